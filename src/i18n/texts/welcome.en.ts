// The welcome pages' English, read without the texts' library (../welcome.ts): it is part of the
// first load, so it holds these pages' texts and nothing else.
const texts = {
  'welcome.skip': 'Skip',
  'welcome.next': 'Next',
  'welcome.header': 'Welcome To',
  'welcome.connect': 'Connect With Your Relatives On This Platform.',
  'welcome.events': 'Create Family Events and Share Your Memories With Your People.',
} as const;

export default texts;
