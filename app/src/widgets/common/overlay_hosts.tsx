import { BottomSheetHost } from './bottom_sheet';
import { DialogHost } from './confirm_dialog';
import { SnackBarHost } from './snack_bar';

/**
 * The snack bar, dialog and bottom sheet hosts, to mount once after the navigator. Sheets come
 * first so that a dialog opened from a sheet draws above it.
 */
export function OverlayHosts() {
  return (
    <>
      <BottomSheetHost />
      <DialogHost />
      <SnackBarHost />
    </>
  );
}
