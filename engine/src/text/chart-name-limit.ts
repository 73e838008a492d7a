/**
 * The longest chart name, in UTF-16 code units (what a text field and a JavaScript string count):
 * the form stops there and the backend refuses anything longer, so both read this one number.
 */
export const CHART_NAME_MAX_LENGTH = 200;
