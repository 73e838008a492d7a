/*
 * Wraps the three nested parts of Ionic's wheel picker, as LunarWheel uses them: a picker holds
 * columns, and a column holds options.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import { ionicElement } from './ionic-element';

export const IonPicker = ionicElement<HTMLIonPickerElement, JSX.IonPicker>('ion-picker', definePicker);
/**
 * The column's value picks the option with the equal value; LunarWheel reads a newly dialled one
 * from e.detail.value.
 */
export const IonPickerColumn = ionicElement<HTMLIonPickerColumnElement, JSX.IonPickerColumn>('ion-picker-column', defineColumn);
export const IonPickerColumnOption = ionicElement<HTMLIonPickerColumnOptionElement, JSX.IonPickerColumnOption>(
  'ion-picker-column-option',
  defineOption,
);
