import { showSnackBar } from '../common/snack_bar';
import { palette } from '../../theme/palette';

export function showSuccessMessage(message: string): void {
  showSnackBar({ message, backgroundColor: palette.green600, floating: true, borderRadius: 12 });
}

export function showErrorMessage(message: string, durationMs?: number): void {
  showSnackBar({ message, backgroundColor: palette.red500, floating: true, borderRadius: 12, durationMs });
}

/** The checkouts' money text: "₹" and exactly one decimal (199 shows as ₹199.0). */
export function formatCheckoutAmount(amount: number): string {
  return `₹${amount.toFixed(1)}`;
}
