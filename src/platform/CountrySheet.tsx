// Loaded when the country picker is first needed: the country list and every flag are large.
import * as flags from 'country-flag-icons/string/3x2';
import { StyleSheet, View } from 'react-native';
import CountrySelect from 'react-native-country-select';

import { Colors, Font } from '@/theme';

import { toCountry, WITHOUT_NUMBERS, type Country } from './countries';
import FlagImage from './FlagImage';

const FLAGS = flags as Record<string, string | undefined>;

/** The flag's SVG text of a two-letter code, when there is one. */
export const flagSvg = (cca2: string): string | undefined => FLAGS[cca2.toUpperCase()];

export interface CountrySheetProps {
  visible: boolean;
  onSelect: (country: Country) => void;
  onClose: () => void;
  /**
   * The sheet's own texts and names, in the app's language (the country names stay in English,
   * and so do the names of a country's row and of a letter, which the picker builds itself).
   */
  texts: {
    popular: string;
    all: string;
    search: string;
    notFound: string;
    backdropLabel: string;
    closeLabel: string;
    searchLabel: string;
    listLabel: string;
    lettersLabel: string;
  };
}

/** Every country with its flag and calling code, a search field and an alphabet index. */
export default function CountrySheet({ visible, onSelect, onClose, texts }: CountrySheetProps) {
  return (
    <CountrySelect
      visible={visible}
      isFullScreen
      showSearchInput
      showAlphabetFilter
      showCloseButton
      popularCountries={['IN']}
      hiddenCountries={[...WITHOUT_NUMBERS]}
      popularCountriesTitle={texts.popular}
      allCountriesTitle={texts.all}
      searchPlaceholder={texts.search}
      searchPlaceholderTextColor={Colors.grey}
      countryNotFoundMessage={texts.notFound}
      accessibilityLabelBackdrop={texts.backdropLabel}
      accessibilityLabelCloseButton={texts.closeLabel}
      accessibilityLabelSearchInput={texts.searchLabel}
      accessibilityLabelCountriesList={texts.listLabel}
      accessibilityLabelAlphabetFilter={texts.lettersLabel}
      language="eng"
      onClose={onClose}
      onSelect={(country) => onSelect(toCountry(country))}
      customFlag={(country) => {
        const svg = flagSvg(country.cca2);
        return svg ? (
          <View style={styles.flag}>
            <FlagImage svg={svg} width={30} testID={`countryPicker.flag.${country.cca2}`} />
          </View>
        ) : null;
      }}
      countrySelectStyle={{
        countryName: { fontFamily: Font.REGULAR, color: Colors.dark },
        callingCode: { fontFamily: Font.REGULAR, color: Colors.grey },
        sectionTitle: { fontFamily: Font.SEMI_BOLD, color: Colors.primaryDark },
        searchInput: { fontFamily: Font.REGULAR, color: Colors.dark },
        alphabetLetterText: { fontFamily: Font.SEMI_BOLD },
      }}
    />
  );
}

const styles = StyleSheet.create({ flag: { marginRight: 10 } });
