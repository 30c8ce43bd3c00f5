/** Defaults of the build settings that the build itself needs too (for the page's security policy). */
export const settingDefaults = {
  filingSiteUrl: 'https://beian.example.invalid/',
} as const;
