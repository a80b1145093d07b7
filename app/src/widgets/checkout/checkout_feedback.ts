/*
 * Reports checkout outcomes as floating snack bars, green for success and red for errors, where
 * only errors accept a custom duration.
 */
import { showSnackBar } from '../common/snack_bar';
import { palette } from '../../theme/palette';

export function showSuccessMessage(message: string): void {
  showSnackBar({ message, backgroundColor: palette.green600, floating: true, borderRadius: 12 });
}

export function showErrorMessage(message: string, durationMs?: number): void {
  showSnackBar({ message, backgroundColor: palette.red500, floating: true, borderRadius: 12, durationMs });
}
