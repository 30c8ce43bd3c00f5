/** Defaults of the build settings that need no reading of the environment. */
export const settingDefaults = {
  filingSiteUrl: 'https://beian.example.invalid/',
} as const;
