import { defaultLightTheme, type RaThemeOptions } from 'react-admin';

// react-admin's light theme with darker blues and amber: its #2196f3 under white text measured
// 3.1:1, under the 4.5:1 that text needs.
export const consoleTheme: RaThemeOptions = {
  ...defaultLightTheme,
  palette: {
    ...defaultLightTheme.palette,
    primary: { main: '#1565c0' },
    secondary: { main: '#0d47a1' },
    warning: { main: '#a15c00' },
  },
};
