// One palette for every picture, so tiles, guides and brand pictures match.
export const palette = {
  primary: '#1e88e5',
  primaryDark: '#1565c0',
  primaryDeep: '#0d47a1',
  primaryLight: '#64b5f6',
  primaryPale: '#e3f2fd',
  warm: '#ff9f43',
  warmDark: '#f57c00',
  coral: '#ff7a59',
  sun: '#ffc145',
  ink: '#1d3349',
  inkSoft: '#5b6b7c',
  line: '#d3dde7',
  mist: '#eef3f8',
  white: '#ffffff',
  green: '#34b27b',
};

// Tile colours: every tile of the home grid and the "周边服务" row has its own.
export const tileColours = {
  blue: '#1e88e5',
  coral: '#f4694b',
  purple: '#8061d0',
  teal: '#1fa59a',
  amber: '#f5a623',
  cyan: '#12a9c7',
  pink: '#e8557f',
  slate: '#78909c',
  orange: '#fb8c3c',
  green: '#3aa35b',
  indigo: '#4f63c9',
  brown: '#b07a55',
  red: '#e0524a',
  sky: '#3ba7f0',
  violet: '#a552c4',
  olive: '#8fb339',
  gold: '#e8a317',
  rose: '#f06292',
  mint: '#26b59a',
  magenta: '#d0479a',
  periwinkle: '#6a7fdb',
  lavender: '#9577dc',
  sunflower: '#f0b429',
};

export const fontStack = "'WenQuanYi Micro Hei', 'Noto Sans CJK SC', 'Droid Sans Fallback', sans-serif";
