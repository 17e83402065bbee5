import Lock from 'lucide-react-native/icons/lock';
import Mail from 'lucide-react-native/icons/mail';
import type { ComponentType } from 'react';

import { TextField } from './TextField';

type AuthFieldProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's Go key: sends the form. */
  onSubmit: () => void;
};

/** A sign-in screen's row, led by its icon and named by its placeholder. */
export function AuthField({
  Icon,
  placeholder,
  onSubmit,
  ...field
}: AuthFieldProps & {
  Icon: ComponentType<{ color: string; size: number }>;
  placeholder: string;
  secure?: boolean;
  keyboardType?: 'email-address';
  autoCapitalize?: 'none';
}) {
  return (
    <TextField
      look="auth"
      returnKeyType="go"
      onSubmitEditing={onSubmit}
      Icon={Icon}
      placeholder={placeholder}
      {...field}
    />
  );
}

export function AuthEmailField(props: AuthFieldProps) {
  return (
    <AuthField
      Icon={Mail}
      placeholder="Email Address"
      keyboardType="email-address"
      autoCapitalize="none"
      {...props}
    />
  );
}

/** What is typed is hidden; the placeholder says which password it asks for. */
export function AuthPasswordField(props: AuthFieldProps & { placeholder: string }) {
  return <AuthField Icon={Lock} secure {...props} />;
}
