/*
 * Connects the shared Input to react-hook-form and holds the properties that several sign-in
 * fields have in common. Value, change, blur and ref come from the Controller, and the rest passes
 * through from the screen.
 */
import type { ComponentProps } from 'react';
import { Controller, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import type Ionicons from '@/components/Ionicons';

import { Input, type InputProps } from '@/components/Input';

import { FieldIcon } from './AuthScaffold';
import { useIsSignInPreview, useSignInStart } from './signInPreview';

/**
 * The omitted properties are the ones FormField supplies itself; T limits name to the fields of
 * the given form.
 */
type FormFieldProps<T extends FieldValues> = Omit<
  InputProps,
  'value' | 'onChangeText' | 'onBlur' | 'leftIcon'
> & {
  control: Control<T>;
  name: FieldPath<T>;
  icon: ComponentProps<typeof Ionicons>['name'];
};

/** A text field of a sign-in form, bound to its form state. */
export function FormField<T extends FieldValues>({
  control,
  name,
  icon,
  onFocus,
  ...inputProps
}: FormFieldProps<T>) {
  // In a preview the field is not editable, whatever the caller asks; that is why editable stands
  // after the spread.
  const preview = useIsSignInPreview();
  const { prepareSignedIn } = useSignInStart();
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <Input
          ref={field.ref}
          leftIcon={<FieldIcon name={icon} />}
          value={field.value}
          onChangeText={field.onChange}
          onBlur={field.onBlur}
          onFocus={(event) => {
            // onFocus is taken out of inputProps, so the spread cannot replace this handler and
            // the caller's own one still runs afterwards.
            prepareSignedIn();
            onFocus?.(event);
          }}
          {...inputProps}
          editable={preview ? false : inputProps.editable}
        />
      )}
    />
  );
}

/** The e-mail field's fixed look, shared by the three sign-in screens. */
export const EMAIL_FIELD = {
  label: 'Электронная почта',
  icon: 'mail-outline',
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const;

/** Common properties of every secret field. */
export const SECRET_FIELD = {
  secureTextEntry: true,
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;
