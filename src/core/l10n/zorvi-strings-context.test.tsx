// @vitest-environment jsdom
import { afterEach, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ZorviStringsProvider, useZorviStrings } from './zorvi-strings-context';
import { arAE, enAE } from './zorvi-locale';

function TabLabel() {
  const strings = useZorviStrings();
  return <span data-testid="label">{strings.tabHome}</span>;
}

afterEach(cleanup);

it.each([
  ['no locale in effect', null, 'الرئيسية'],
  ['ar-AE', arAE, 'الرئيسية'],
  ['en-AE', enAE, 'Home'],
])('a component reads the table of the nearest locale: %s', (_name, locale, expected) => {
  render(locale ? <ZorviStringsProvider locale={locale}><TabLabel /></ZorviStringsProvider> : <TabLabel />);
  expect(screen.getByTestId('label').textContent).toBe(expected);
});

it('the innermost provider wins and a switch re-renders with the new table', () => {
  const { rerender } = render(
    <ZorviStringsProvider locale={arAE}>
      <ZorviStringsProvider locale={enAE}><TabLabel /></ZorviStringsProvider>
    </ZorviStringsProvider>,
  );
  expect(screen.getByTestId('label').textContent).toBe('Home');
  rerender(
    <ZorviStringsProvider locale={arAE}>
      <ZorviStringsProvider locale={arAE}><TabLabel /></ZorviStringsProvider>
    </ZorviStringsProvider>,
  );
  expect(screen.getByTestId('label').textContent).toBe('الرئيسية');
});
