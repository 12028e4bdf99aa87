/*
 * Checks the shared button and text field through roles, labels and resolved styles rather than
 * snapshots. The button tests cover when a press gets through and which colours and heights the
 * variants give; the field tests cover the error look and the masking toggle. Colours are compared
 * with the light theme, as no theme provider is rendered here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lightTheme } from '@/theme';

import { Button } from '../Button';
import { Input } from '../Input';

/**
 * A style prop may be a function of the press state, as Pressable allows. It is called with
 * pressed false, so the resting look is compared, and then flattened so that single properties can
 * be read.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(
    typeof el.props.style === 'function' ? el.props.style({ pressed: false }) : el.props.style,
  );

describe('Button', () => {
  test('loading refuses presses and shows no label, even when not disabled', async () => {
    const onPress = jest.fn();
    await render(<Button title="Войти" loading onPress={onPress} />);
    // The button is still found by its title although the visible label is gone, so the accessible
    // name must not depend on the rendered text.
    const button = screen.getByRole('button', { name: 'Войти' });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Войти')).toBeNull();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
  });

  test('a disabled button ignores presses; an active one runs its action', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(<Button title="Сохранить" disabled onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    expect(onPress).not.toHaveBeenCalled();
    // The same mock is kept across the rerender, so the single call counted below can only come
    // from the enabled button.
    await rerender(<Button title="Сохранить" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The last row passes a variant and a size that do not exist: "shiny" gets the primary fill and
  // "xl" the medium height of 48, the same result as the first row.
  test.each([
    ['primary', 'md', lightTheme.colors.primaryFill, 48],
    ['outline', 'sm', lightTheme.colors.surface, 40],
    ['ghost', 'lg', 'transparent', 56],
    ['shiny', 'xl', lightTheme.colors.primaryFill, 48], // unknown values fall back
  ])('variant %s size %s', async (variant, size, background, minHeight) => {
    await render(<Button title="OK" variant={variant} size={size} />);
    const style = flat(screen.getByRole('button', { name: 'OK' }) as never);
    expect(style).toMatchObject({ backgroundColor: background, minHeight });
  });
});

describe('Input', () => {
  test('an error paints the border and shows the text; clearing it restores the border', async () => {
    const { rerender } = await render(
      <Input label="Пароль" testID="field" error="Введите пароль." />,
    );
    expect(screen.getByText('Введите пароль.')).toHaveStyle({
      color: lightTheme.colors.dangerText,
    });
    expect(flat(screen.getByTestId('field-box') as never).borderColor).toBe(
      lightTheme.colors.danger,
    );
    // Rerendering without the error, rather than mounting a new field, shows that the danger
    // colour does not linger on the box.
    await rerender(<Input label="Пароль" testID="field" />);
    expect(screen.queryByText('Введите пароль.')).toBeNull();
    expect(flat(screen.getByTestId('field-box') as never).borderColor).toBe(
      lightTheme.colors.border,
    );
  });

  test('the visibility toggle shows and masks the secret again', async () => {
    await render(<Input label="Пароль" secureTextEntry />);
    const field = screen.getByLabelText('Пароль');
    expect(field.props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Показать пароль' }));
    // The field is queried again after the press so that the check reads the current props and not
    // those of an element found earlier.
    expect(screen.getByLabelText('Пароль').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Скрыть пароль' }));
    expect(screen.getByLabelText('Пароль').props.secureTextEntry).toBe(true);
  });

  test('a plain field has no toggle and is never masked', async () => {
    await render(<Input label="Имя" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The expected value is an explicit false, so leaving the prop undefined would fail here.
    expect(screen.getByLabelText('Имя').props.secureTextEntry).toBe(false);
  });
});
