export { default as PasswordField } from './PasswordField.vue';
export { default as PasswordForm } from './PasswordForm.vue';
export { passwordEntryProblem, type PasswordEntry } from './passwordEntries';
