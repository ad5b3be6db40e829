import { createElement, type ReactNode } from 'react';
// @ts-expect-error the drawing library's own asset resolver has no types.
import { resolveAssetUri } from 'react-native-svg/lib/module/lib/resolveAssetUri';

interface PartProps {
  testID?: string;
  /** The press goes through `onClick` in the browser (pressProps.web.ts). */
  onPress?: unknown;
  strokeDasharray?: number[] | string;
  href?: unknown;
  children?: ReactNode;
  [attribute: string]: unknown;
}

const hrefs = new Map<unknown, string | undefined>();

/** An image source as a URL, looked up once per source. */
function hrefOf(source: unknown) {
  if (!hrefs.has(source)) {
    hrefs.set(source, (resolveAssetUri(source) as { uri?: string } | null)?.uri);
  }
  return hrefs.get(source);
}

/** A plain SVG element taking the drawing library's props used by the tree. */
function part(tag: string) {
  return function SvgPart({
    testID,
    onPress: _press,
    strokeDasharray,
    href,
    children,
    ...attributes
  }: PartProps) {
    return createElement(
      tag,
      {
        ...attributes,
        'data-testid': testID,
        strokeDasharray: Array.isArray(strokeDasharray)
          ? strokeDasharray.join(' ')
          : strokeDasharray,
        href: href === undefined ? undefined : hrefOf(href),
      },
      children,
    );
  };
}

export const Circle = part('circle');
export const G = part('g');
export const Image = part('image');
export const Line = part('line');
export const Rect = part('rect');
export const Text = part('text');
