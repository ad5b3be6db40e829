// The welcome pages, the field rules' messages and the choice lists.
import type en from './start.en';

const texts: Record<keyof typeof en, string> = {
  'welcome.skip': 'छोड़ें',
  'welcome.next': 'आगे',
  'welcome.header': 'आपका स्वागत है',
  'welcome.connect': 'इस मंच पर अपने रिश्तेदारों से जुड़िए।',
  'welcome.events': 'परिवार के कार्यक्रम बनाइए और अपनों के साथ अपनी यादें बाँटिए।',
};

export default texts;
