/*
 * Runs the shared ESLint style rules over one-line snippets, to pin down both what they refuse and
 * what they let through. Each snippet is linted in memory with those rules alone, and the cases
 * compare the messages that come back. Snippets are parsed but not executed, so names such as
 * `SIZE` or `theme` need no declaration.
 */
import parser from '@typescript-eslint/parser';
import { Linter } from 'eslint';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const styleRules = require('../../../../eslint/styleRules.cjs') as Linter.RuleEntry[];

const linter = new Linter({ configType: 'flat' });

function messages(code: string): string[] {
  const config: Linter.Config[] = [
    {
      files: ['**/*.tsx'],
      languageOptions: { parser, parserOptions: { ecmaFeatures: { jsx: true } } },
      rules: { 'no-restricted-syntax': ['error', ...styleRules] as Linter.RuleEntry },
    },
  ];
  return linter.verify(code, config, 'screen.tsx').map((message) => message.message);
}

describe("the screens' style rule", () => {
  it.each([
    ['a hex colour', "const s = { color: '#fff' };", 'Name the colour'],
    ['an rgba colour', "const s = { backgroundColor: 'rgba(0,0,0,0.5)' };", 'Name the colour'],
    ['a colour by keyword', "const s = { borderColor: 'white' };", 'Name the colour'],
    ['a colour on a prop', 'const icon = <Icon color="#000" />;', 'Name the colour'],
    ['a type size', 'const s = { fontSize: 14 };', 'theme.fontSize'],
    ['a type size by condition', 'const s = { fontSize: big ? 20 : 14 };', 'theme.fontSize'],
    ['a radius', 'const s = { borderRadius: 12 };', 'theme.borderRadius'],
    ['one corner', 'const s = { borderTopLeftRadius: 28 };', 'theme.borderRadius'],
    ['a computed circle', 'const s = { borderRadius: SIZE / 2 };', 'theme.borderRadius'],
  ])('refuses %s', (_case, code, hint) => {
    // One message containing the hint is enough; further messages do not fail the case.
    expect(messages(code)).toEqual(expect.arrayContaining([expect.stringContaining(hint)]));
  });

  it.each([
    [
      'named values',
      'const s = { color: theme.colors.text, fontSize: theme.fontSize.body, borderRadius: theme.borderRadius.card };',
    ],
    ['a see-through fill', "const s = { backgroundColor: 'transparent' };"],
    ['spacing and sizes', 'const s = { padding: 16, width: 44, lineHeight: 22 };'],
    ['a word that names a colour outside a style', "const label = 'white';"],
  ])('lets %s through', (_case, code) => {
    // An empty list also proves the snippet parsed, since a syntax error comes back as a message
    // too.
    expect(messages(code)).toEqual([]);
  });
});
