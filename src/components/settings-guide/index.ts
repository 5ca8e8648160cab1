export * from './settingsGuide';
