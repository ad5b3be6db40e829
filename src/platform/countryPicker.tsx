import { lazy, Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import IN from 'country-flag-icons/string/3x2/IN';

import { useTexts } from '@/i18n';
import { Colors } from '@/theme';

import type { Country } from './countries';
import FlagImage from './FlagImage';

export { INDIA, callingCodeOf, toCountry } from './countries';
export type { Country } from './countries';

const loadSheet = () => import('./CountrySheet');
const CountrySheet = lazy(loadSheet);

export type CountryPickerProps = {
  visible: boolean;
  onSelect: (country: Country) => void;
  onClose: () => void;
};

/** A busy page while the country list loads on first opening. */
function Loading({ onClose }: { onClose: () => void }) {
  return (
    <Modal visible onRequestClose={onClose}>
      <View style={styles.loading} testID="countryPicker.loading">
        <ActivityIndicator size="large" color={Colors.primary} />
      </View>
    </Modal>
  );
}

/**
 * The platform's country picker: every country with its flag and calling code, a text filter
 * and an alphabet index. The list is loaded on first opening.
 */
export function CountryPicker({ visible, onSelect, onClose }: CountryPickerProps) {
  // Mounted from the first opening on, so that closing can animate.
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  const t = useTexts();
  if (!opened) return null;
  const texts = {
    popular: t('country.popular'),
    all: t('country.all'),
    search: t('country.search'),
    notFound: t('country.notFound'),
    backdropLabel: t('country.backdropLabel'),
    closeLabel: t('country.closeLabel'),
    searchLabel: t('country.searchLabel'),
    listLabel: t('country.listLabel'),
    lettersLabel: t('country.lettersLabel'),
  };
  return (
    <Suspense fallback={visible ? <Loading onClose={onClose} /> : null}>
      <CountrySheet visible={visible} onSelect={onSelect} onClose={onClose} texts={texts} />
    </Suspense>
  );
}

/** A country's flag as a picture; India's is at hand, the others come with the country list. */
export function CountryFlag({ cca2, width = 24 }: { cca2: string; width?: number }) {
  const [loaded, setLoaded] = useState<{ cca2: string; svg?: string }>();
  useEffect(() => {
    if (cca2 === 'IN') return undefined;
    let live = true;
    void loadSheet().then((sheet) => live && setLoaded({ cca2, svg: sheet.flagSvg(cca2) }));
    return () => {
      live = false;
    };
  }, [cca2]);
  const svg = cca2 === 'IN' ? IN : loaded?.cca2 === cca2 ? loaded.svg : undefined;
  const height = (width * 2) / 3;
  return svg ? (
    <FlagImage svg={svg} width={width} testID={`flag.${cca2}`} />
  ) : (
    <View style={{ width, height }} testID={`flag.${cca2}`} />
  );
}

export default CountryPicker;

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
