let warmed = false;

/**
 * The first number or date formatter of a run loads the locale's data (some 80 ms on a slow
 * phone, on whichever screen formats first). Made while the app only waits (the user typing
 * at the sign-in, say), it costs the screens after nothing. Done once.
 */
export function warmLocaleData(): void {
  if (warmed) return;
  warmed = true;
  try {
    new Intl.NumberFormat('ru-RU').format(0);
    new Intl.DateTimeFormat('ru-RU').format(0);
  } catch {
    // A platform without these formats otherwise; there is nothing to prepare.
  }
}
