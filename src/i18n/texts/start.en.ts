// The welcome pages, the field rules' messages and the choice lists. The welcome pages read this
// part without the texts' library (../welcome.ts): it is in the first load, so keep it small.
const texts = {
  'welcome.skip': 'Skip',
  'welcome.next': 'Next',
  'welcome.header': 'Welcome To',
  'welcome.connect': 'Connect With Your Relatives On This Platform.',
  'welcome.events': 'Create Family Events and Share Your Memories With Your People.',
} as const;

export default texts;
