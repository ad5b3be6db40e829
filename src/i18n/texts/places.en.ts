// Event details, home details, places and maps, contacts and alerts.
const texts = {} as const;

export default texts;
