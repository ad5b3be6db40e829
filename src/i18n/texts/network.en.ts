// Discover, connect requests and the activity list.
const texts = {} as const;

export default texts;
