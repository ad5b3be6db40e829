// The welcome pages, the field rules' messages and the choice lists.
const texts = {} as const;

export default texts;
