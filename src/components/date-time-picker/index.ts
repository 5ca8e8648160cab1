export { default as DateTimePicker } from './DateTimePicker.vue';
export { partsText, pickerParts, pickerText, readPickerText, type PickerParts } from './pickerText';
