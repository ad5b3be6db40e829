// The welcome pages, the field rules' messages and the choice lists.
import type en from './start.en';

/**
 * The key type includes the welcome keys that the English object spreads in, so their Hindi has to
 * stand here too. The length and digit rules put the label before a colon, so the words after it
 * needn't agree with its gender: नाम with a max of 50 gives "नाम: अधिकतम 50 अक्षर लिखे जा सकते
 * हैं।"
 */
const texts: Record<keyof typeof en, string> = {
  'welcome.skip': 'छोड़ें',
  'welcome.next': 'आगे',
  'welcome.header': 'आपका स्वागत है',
  'welcome.connect': 'इस मंच पर अपने रिश्तेदारों से जुड़िए।',
  'welcome.events': 'परिवार के कार्यक्रम बनाइए और अपनों के साथ अपनी यादें बाँटिए।',
  'rule.tooLong': '{{label}}: अधिकतम {{max}} अक्षर लिखे जा सकते हैं।',
  'rule.digits': '{{label}}: ठीक {{digits}} अंक होने चाहिए।',
  'rule.empty': 'कृपया {{label}} भरें।',
  'rule.blank': '{{label}}: केवल खाली जगह नहीं चलेगी, कुछ लिखें।',
  'rule.label.name': 'नाम',
  'rule.label.mobileNumber': 'मोबाइल नंबर',
  'rule.label.address': 'पता',
  'rule.label.city': 'शहर',
  'rule.label.state': 'राज्य',
  'rule.label.country': 'देश',
  'rule.label.email': 'ईमेल',
  'rule.label.homeTitle': 'घर का नाम',
  'rule.label.location': 'नक्शे पर जगह',
  'rule.label.eventName': 'कार्यक्रम का नाम',
  'rule.label.venue': 'स्थान',
  'rule.label.contactNumber': 'संपर्क नंबर',
  'rule.label.description': 'विवरण',
  'rule.label.feedback': 'सुझाव',
};

/**
 * Values are typed as plain strings, so a misspelt {{max}} or {{digits}} would still compile.
 */
export default texts;
