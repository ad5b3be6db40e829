// The welcome pages, the field rules' messages and the choice lists.
import welcome from './welcome.en';

const texts = {
  ...welcome,
  // A field rule's messages (src/rules/fields.ts faultMessage: the server sends the same words).
  'rule.tooLong': '{{label}} can be at most {{max}} characters.',
  'rule.digits': '{{label}} must be {{digits}} digits.',
  'rule.empty': 'Please enter {{label}}.',
  'rule.blank': '{{label}} cannot be only spaces.',
  'rule.label.name': 'Name',
  'rule.label.mobileNumber': 'Mobile number',
  'rule.label.address': 'Address',
  'rule.label.city': 'City',
  'rule.label.state': 'State',
  'rule.label.country': 'Country',
  'rule.label.email': 'Email',
  'rule.label.homeTitle': 'Home title',
  'rule.label.location': 'Location',
  'rule.label.eventName': 'Event name',
  'rule.label.venue': 'Venue',
  'rule.label.contactNumber': 'Contact number',
  'rule.label.description': 'Description',
  'rule.label.feedback': 'Feedback',
} as const;

export default texts;
