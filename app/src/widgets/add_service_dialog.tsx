import { Suspense, lazy, useCallback, useMemo } from 'react';
import type { ReactElement } from 'react';
import type { JsonMap } from '../records';
import { useDialogHost } from '../ui/dialog_host';
import { asciiDigits, reversedPriceRangeMessage } from '../validators';
import type { ConfirmRequest } from './confirm_dialog';
import { useSnackBar } from './snack_bar_host';

/** Price units in the order the drop-down lists them; the first is the default. */
export const priceUnits: readonly { code: string; label: string }[] = [
  { code: 'FIXED', label: 'سعر ثابت' },
  { code: 'HOUR', label: 'بالساعة' },
  { code: 'METER', label: 'بالمتر' },
  { code: 'SQMETER', label: 'بالمتر المربع' },
];

/** The label of a unit code; any other code, and none, is a fixed price. */
export function priceUnitLabel(code: unknown): string {
  return priceUnits.find((u) => u.code === code)?.label ?? 'سعر ثابت';
}

/**
 * Checked before Number because Number is more lenient: it reads an empty text as 0 and accepts
 * "0x10" and "Infinity". This pattern takes an optional sign, digits with a point anywhere among
 * them, and an exponent, so ".5", "12." and "1e3" pass while "12,5" fails.
 */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A typed price as a decimal number (blanks around it allowed), or null when it is not one. */
export function parseDecimal(text: string): number | null {
  const t = asciiDigits(text).trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** A minimum above the maximum would be shown as "250 - 150 ج.م". */
export function priceRangeRule(min: string, max: string): string | null {
  const low = parseDecimal(min);
  const high = parseDecimal(max);
  return low !== null && high !== null && low > high ? reversedPriceRangeMessage : null;
}

/** What an opener holds: the dialog to render once, and the way to open it. */
/** The question asked before one of the worker's services is deleted. */
export const deleteServiceQuestion: ConfirmRequest = {
  title: 'حذف الخدمة',
  text: 'هل أنت متأكد من حذف هذه الخدمة؟',
  confirmLabel: 'حذف',
};

export interface AddServiceDialogContext {
  /**
   * Has to be in the opener's tree, or present would change the state with nothing on screen to
   * show for it.
   */
  readonly element: ReactElement;
  /** Opens the dialog with the opener's operation; true after a successful submit, else null. */
  present(onSubmit: (service: JsonMap) => Promise<unknown>): Promise<true | null>;
}
// The form is fetched the first time it opens: only workers adding a service ever need it, and a
// first visit downloads less.
const AddServiceForm = lazy(() =>
  import('./add_service_form').then((m) => ({ default: m.AddServiceDialog })),
);

export function useAddServiceDialog(): AddServiceDialogContext {
  const snack = useSnackBar();
  const host = useDialogHost();
  const present = useCallback(
    async (onSubmit: (service: JsonMap) => Promise<unknown>) =>
      (await host.show<true | null>((close) => (
        <Suspense fallback={null}>
          <AddServiceForm onSubmit={onSubmit} onClose={(r) => close(r)} snack={snack} />
        </Suspense>
      ))) ?? null,
    [host, snack],
  );
  return useMemo(() => ({ element: host.element, present }), [host.element, present]);
}
