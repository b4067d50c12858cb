import { useLocalSearchParams } from 'expo-router';

import { VerifyEmailScreen } from '../src/signin/VerifyEmailScreen';

export default function VerifyEmailRoute() {
  const { token } = useLocalSearchParams<{ token?: string | string[] }>();
  // A repeated query key brings a list; the first value is the token.
  const first = Array.isArray(token) ? token[0] : token;
  return <VerifyEmailScreen initialToken={first} />;
}
