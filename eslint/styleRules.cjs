// Selectors for no-restricted-syntax: the look's raw values (colours, type sizes, corner radii)
// stay in app/src/theme/ and the component kit, and screens name them.
module.exports = [
  {
    selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]',
    message: 'Name the colour in app/src/theme/theme.ts.',
  },
  {
    selector:
      'Property[key.name=/^(color|backgroundColor|borderColor|tintColor|shadowColor)$/] Literal[value=/^[a-z]+$/]:not([value="transparent"])',
    message: 'Name the colour in app/src/theme/theme.ts.',
  },
  {
    selector: 'Property[key.name="fontSize"] Literal',
    message: "Use a size of theme.fontSize, or a role of the kit's Text.",
  },
  {
    selector: 'Property[key.name=/^border(Top|Bottom)?(Left|Right)?Radius$/] Literal',
    message: 'Use a radius of theme.borderRadius.',
  },
];
