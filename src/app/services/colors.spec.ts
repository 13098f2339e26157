/*
 * Pins the light/dark threshold and the accepted colour notations of isLightColor.
 */
import { isLightColor } from './colors';

describe('isLightColor', () => {
  // The channel weights add up to 1, so a grey's brightness equals its channel value: 135 is not
  // above 135, 136 is.
  it.each([
    ['grey 135 gets light text', 'rgb(135,135,135)', false],
    ['grey 136 keeps dark text', 'rgb(136, 136, 136)', true],
    ['three-digit white', '#fff', true],
    ['six-digit black', '#000000', false],
    ['the theme primary 142/25/59', '#8E193B', false],
    ['the warning yellow', '#ffc409', true],
    ['rgba ignores alpha', 'rgba(136, 136, 136, 0.1)', true],
    ['rgba of the primary', 'rgba(142,25,59,1)', false],
    ['three-digit grey 0x88 = 136', '#888', true],
    ['three-digit grey 0x77 = 119', '#777', false],
  ])('%s', (_name, color, light) => {
    expect(isLightColor(color)).toBe(light);
  });
});
