// Made by scripts/gen-tokens.mjs from src/ui/styles/tokens.scss; do not edit.
export const colors = {
  brand: '#f7b326',
  brandSoft: '#fff6e0',
  brandInk: '#8a5a00',
  text: '#222124',
  text2: '#555555',
  textMuted: '#767676',
  placeholder: '#9a9a9a',
  page: '#f8f8f8',
  surface: '#ffffff',
  line: '#f0f0f0',
  mask: 'rgba(0, 0, 0, 0.5)',
  danger: '#d93a26',
  success: '#1f8a4c',
  onBrand: '#222124',
  white: '#ffffff',
} as const
