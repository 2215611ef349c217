import { useAppStateWithoutListening } from '../../../app/app_state_context';
import { useScreenAction } from '../../../app/ui/screen_action';
import { readStoredFile } from '../../../app/ui/stored_file';
import { ShareService } from '../../../core/platform/share_service';

export interface ReceiptSharing {
  /** The receipt as a PDF file, through the share sheet. */
  readonly pdf: (folio: string) => void;
  /** The receipt as text, through the share sheet. */
  readonly text: () => void;
  /** The receipt as text in a WhatsApp chat with the phone. */
  readonly whatsApp: (phone: string) => void;
}

/**
 * A sale's receipt to share, one share at a time; a failure is shown, a dismissed share sheet is
 * none. Used right after a sale and on the sale's detail.
 */
export function useReceiptSharing(saleId: number): ReceiptSharing {
  const app = useAppStateWithoutListening();
  const sharing = useScreenAction();
  return {
    pdf: (folio) =>
      void sharing.run(async () => {
        const stored = await app.receipts.pdf(saleId, app.settings);
        const file = await readStoredFile(stored, 'application/pdf');
        await ShareService.instance.shareFiles([file], `Recibo ${folio}`);
      }),
    text: () =>
      void sharing.run(async () => {
        const text = await app.receipts.text(saleId, app.settings);
        await ShareService.instance.shareText(text);
      }),
    whatsApp: (phone) =>
      void sharing.run(async () => {
        const settings = app.settings;
        const text = await app.receipts.text(saleId, settings);
        await ShareService.instance.openWhatsApp({
          dialCode: settings.dialCode,
          fallbackTitle: `Recibo de ${app.businessName}`,
          phone,
          text,
        });
      }),
  };
}
