import { createElement } from 'react';
import type { JSX } from 'ionicons/components';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionicElement, type IonicElementProps } from './ionic-element';

const IconElement = ionicElement<HTMLElement, Pick<JSX.IonIcon, 'icon' | 'color' | 'size'>>('ion-icon', defineCustomElement);

type IconProps = Pick<JSX.IonIcon, 'icon' | 'color' | 'size'> & IonicElementProps<HTMLElement>;

/**
 * An icon from `ionicons/icons`, given as `icon`. It is a picture for the eye only, hidden from screen
 * readers (the button or row around it carries the name), unless it is given a name of its own.
 */
export function IonIcon(props: IconProps) {
  const named = Boolean(props['aria-label'] || props['aria-labelledby']);
  return createElement(IconElement, { 'aria-hidden': named ? undefined : 'true', ...props });
}
