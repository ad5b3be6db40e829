// Discover, connect requests and the activity list.
import type en from './network.en';

/**
 * Placeholders are filled by name, not by position, so a translation may reorder them:
 * 'request.claimOf' puts {{of}} before {{relation}}, the reverse of the English, because the Hindi
 * possessive follows the possessor. The names inside the braces stay in Latin letters, since they
 * are keys and not words to translate.
 */
const texts: Record<keyof typeof en, string> = {
  'discover.empty': 'आपकी खोज के नतीजे यहाँ दिखेंगे।',
  'discover.needHome': 'दूसरे घरों से जुड़ने के लिए आपको अपना घर बनाना होगा।',
  'discover.createHome': 'मेरा घर बनाएँ',
  'request.connectAs': '{{relation}} के रूप में जुड़ें',
  'request.selectRelation': 'रिश्ता चुनें',
  'request.sent': 'रिश्ते का अनुरोध भेज दिया गया है',
  'request.wentWrong': 'कुछ गड़बड़ हो गई',
  'request.title': 'घर जोड़ने का नया अनुरोध',
  'request.content': '{{name}} आपके घर से जुड़ना चाहते हैं।',
  'request.claims': '{{claim}} होने का दावा करते हैं',
  'request.claimOf': '{{of}} के {{relation}}',
  'request.from': '{{title}} से',
  'request.fromCity': '{{title}}, {{city}} से',
  'request.accept': 'स्वीकार करें',
  'request.reject': 'अस्वीकार करें',
  'request.connected': 'घर जुड़ गया है',
  'request.rejected': 'अनुरोध अस्वीकार कर दिया गया है',
  'request.legacyTitle': 'रिश्ते जोड़ें',
  'request.createHomeFirst': 'पहले घर बनाएँ + ',
  'request.addRelation': 'रिश्ता जोड़ें',
  'homeSuccess.close': 'बंद करें',
  'homeSuccess.title': 'हो गया',
  'homeSuccess.text': 'आपका घर बन गया है। अब आप अपने परिवार के सदस्य जोड़ सकते हैं।',
  'homeSuccess.addMembers': 'सदस्य जोड़ें',
  'activity.title': 'गतिविधि',
  'activity.none': 'कोई सूचना नहीं मिली',
  'activity.notSeen': 'अभी देखा नहीं गया',
  'activity.open': 'खोलें',
};

/**
 * The English import is type-only and is erased on build, so loading this object doesn't pull in
 * the English texts through it.
 */
export default texts;
