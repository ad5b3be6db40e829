import { useContext, type Context, type ReactNode } from 'react';
import { Text, TextInput } from 'react-native';

import { followingTextStyle, scaleCap } from '@/theme/textScale';

/**
 * Browser: text follows the browser's text size (its font size setting), as text follows the
 * system font size on the phone. react-native-web writes font sizes in px, which that setting
 * does not reach; here every Text and TextInput has its numeric font size and line height drawn
 * in rem instead (capped at twice the size). `allowFontScaling={false}` (icon glyphs) and
 * `maxFontSizeMultiplier` are honoured as on the phone.
 */
type TextProps = {
  style?: Parameters<typeof followingTextStyle>[0];
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
};
type Render = (props: TextProps, ref: unknown) => ReactNode;

// Whether a text stands inside another (it then inherits its parent's size).
const InText: Context<boolean> =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('react-native-web/dist/exports/Text/TextAncestorContext').default;

function follow(component: unknown, nestable: boolean) {
  const target = component as { render?: Render; followsTextSize?: boolean };
  const inner = target.render;
  if (!inner || target.followsTextSize) return;
  target.followsTextSize = true;
  target.render = function TextFollowingTextSize(props, ref) {
    // Called on every render in the same order: the hook rule holds.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    const nested = nestable ? useContext(InText) : false;
    if (props.allowFontScaling === false) return inner(props, ref);
    const sizes = followingTextStyle(props.style, {
      root: !nested,
      max: scaleCap(props.maxFontSizeMultiplier),
    });
    return inner(sizes ? { ...props, style: [props.style, sizes] } : props, ref);
  };
}

follow(Text, true);
follow(TextInput, false);
