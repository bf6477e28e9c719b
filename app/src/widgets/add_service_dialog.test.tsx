/*
 * Tests the add-service dialog from the opener's side, along with the price parser and unit labels
 * it relies on. A small opener component presents the dialog and records what its promise resolves
 * to, while a mock stands in for the operation that receives the service. The tests fill the form
 * by test id, press submit, and then look at the mock, the recorded results and the messages on
 * screen. Requests pass through a stub that can hold back the category list, which is how the
 * loading state is kept in place long enough to check.
 */
import { Pressable, Text } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { discoveryStub, flush, renderScreen } from '../../jest/render_screen';
import { describeWithServer, serverUrl } from '../../jest/test_server';
import type { JsonMap } from '../records';
import { AppException } from '../services/api_service';
import { parseDecimal, priceUnitLabel, useAddServiceDialog } from './add_service_dialog';

describe('price reading and unit labels', () => {
  // Blanks around a number are dropped and a leading point is accepted, but a Latin comma is not a
  // decimal separator. 'Infinity' is refused by the pattern, although Number() would accept it.
  it.each<[string, number | null]>([
    ['12.5', 12.5],
    ['150', 150],
    [' 80 ', 80],
    ['.5', 0.5],
    ['abc', null],
    ['', null],
    ['12,5', null],
    ['Infinity', null],
    // Arabic-Indic and Persian digits, and the Arabic decimal separator.
    ['١٥٠', 150],
    ['۲۵۰', 250],
    ['١٢٫٥', 12.5],
  ])('%j reads as %p', (text, value) => expect(parseDecimal(text)).toBe(value));

  // 'DAY' is no known unit, so it falls back to the fixed-price label just as a missing code does.
  it.each<[unknown, string]>([
    ['FIXED', 'سعر ثابت'],
    ['HOUR', 'بالساعة'],
    ['METER', 'بالمتر'],
    ['SQMETER', 'بالمتر المربع'],
    ['DAY', 'سعر ثابت'],
    [undefined, 'سعر ثابت'],
  ])('unit %p is labelled %j', (code, label) => expect(priceUnitLabel(code)).toBe(label));
});

describeWithServer('AddServiceDialog', () => {
  // While this promise is set and pending, the stub below does not answer the categories request;
  // null lets it straight through.
  let holdCategories: Promise<void> | null = null;
  let release: () => void = () => undefined;
  discoveryStub(serverUrl, async (r) => {
    if (r.path === '/categories' && holdCategories !== null) await holdCategories;
    return 'forward' as const;
  });
  afterEach(() => {
    // Lets a held request finish even when its test failed halfway. Calling it again after the
    // promise has resolved does nothing, and the initial function is a no-op for tests that hold
    // nothing.
    release();
    holdCategories = null;
  });

  // One entry for each time the dialog's promise resolves: true after a submit, null after a
  // cancel. An empty list therefore means that the dialog has not closed.
  let results: (true | null)[];
  let onSubmit: jest.Mock<Promise<unknown>, [JsonMap]>;
  beforeEach(() => {
    // Both are made anew before each test, so neither results nor recorded calls carry over.
    results = [];
    onSubmit = jest.fn((_service: JsonMap): Promise<unknown> => Promise.resolve());
  });

  function Opener() {
    const dialog = useAddServiceDialog();
    return (
      <>
        <Pressable testID="open" onPress={() => void dialog.present(onSubmit).then((r) => results.push(r))}>
          <Text>open</Text>
        </Pressable>
        {dialog.element}
      </>
    );
  }

  async function open(waitForCategories = true) {
    await renderScreen(Opener);
    fireEvent.press(screen.getByTestId('open'));
    await flush();
    // Tests that hold the categories back must skip this wait, because the drop-down replaces the
    // spinner only once the list has loaded.
    if (waitForCategories) {
      await waitFor(() => expect(screen.getByTestId('add-service-category')).toBeOnTheScreen());
    }
  }

  const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
  const submit = async () => {
    fireEvent.press(screen.getByTestId('add-service-submit'));
    await flush();
  };
  // Opens the category list and picks its first entry, returning the id cut from the option's test
  // id. The form opens one list at a time, so the first menu item is sure to be a category.
  function pickFirstCategory(): string {
    fireEvent.press(screen.getByTestId('add-service-category'));
    const option = screen.getAllByRole('menuitem')[0];
    const id = String(option.props.testID).replace('add-service-category-', '');
    fireEvent.press(option);
    return id;
  }

  it('hands over the service map in its order, with the typed texts and the default unit', async () => {
    await open();
    const categoryId = pickFirstCategory();
    type('add-service-name-ar', 'تركيب حوض');
    type('add-service-description', 'تركيب وتوصيل');
    type('add-service-price-min', '١٥٠');
    type('add-service-price-max', '512.5');
    await submit();
    await waitFor(() => expect(results).toEqual([true]));
    const service = onSubmit.mock.calls[0][0];
    // Comparing entries rather than objects checks the key order too. The single description is
    // expected under both keys, the untouched English name as '', and the Arabic digits '١٥٠' as
    // the number 150.
    expect(Object.entries(service)).toEqual([
      ['categoryId', categoryId],
      ['name', ''],
      ['nameAr', 'تركيب حوض'],
      ['description', 'تركيب وتوصيل'],
      ['descriptionAr', 'تركيب وتوصيل'],
      ['priceMin', 150],
      ['priceMax', 512.5],
      ['priceUnit', 'FIXED'],
    ]);
    expect(screen.queryByTestId('add-service-dialog')).toBeNull();
  });

  it('sends the chosen unit', async () => {
    await open();
    pickFirstCategory();
    fireEvent.press(screen.getByTestId('add-service-unit'));
    fireEvent.press(screen.getByTestId('add-service-unit-SQMETER'));
    expect(screen.getByText('بالمتر المربع')).toBeOnTheScreen();
    type('add-service-name-ar', 'بلاط');
    type('add-service-price-min', '100');
    type('add-service-price-max', '200');
    await submit();
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit.mock.calls[0][0].priceUnit).toBe('SQMETER');
  });

  it('refuses a minimum above the maximum and sends nothing', async () => {
    await open();
    pickFirstCategory();
    type('add-service-name-ar', 'تسليك');
    type('add-service-price-min', '250');
    type('add-service-price-max', '150');
    await submit();
    expect(screen.getByText('أقل سعر يجب ألا يزيد عن أعلى سعر')).toBeOnTheScreen();
    expect(onSubmit).not.toHaveBeenCalled();
    // The same amount as the minimum, in Arabic digits: 250 against 250 passes, since only a
    // minimum strictly above the maximum is refused.
    type('add-service-price-max', '٢٥٠');
    await submit();
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    expect(onSubmit.mock.calls[0][0]).toMatchObject({ priceMin: 250, priceMax: 250 });
  });

  it('applies its rules on the press only and sends nothing while one fails', async () => {
    await open();
    expect(screen.queryByText('اسم الخدمة مطلوب')).toBeNull();
    // Typing a bad price must not show its message yet; the rules run on the submit press.
    type('add-service-price-max', 'abc');
    expect(screen.queryByText('رقم غير صحيح')).toBeNull();
    await submit();
    expect(screen.getByText('اختر التصنيف')).toBeOnTheScreen();
    expect(screen.getByText('اسم الخدمة مطلوب')).toBeOnTheScreen();
    // A text query matches the whole string, so this finds the empty minimum's message and not the
    // longer one about the name.
    expect(screen.getByText('مطلوب')).toBeOnTheScreen();
    expect(screen.getByText('رقم غير صحيح')).toBeOnTheScreen();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByTestId('add-service-dialog')).toBeOnTheScreen();
  });

  it("stays open with the typed values and a red error when the opener's operation fails", async () => {
    onSubmit.mockRejectedValue(new AppException('فشل إضافة الخدمة: الخادم مشغول'));
    await open();
    pickFirstCategory();
    type('add-service-name-ar', 'دهان');
    type('add-service-price-min', '1');
    type('add-service-price-max', '2');
    await submit();
    await waitFor(() =>
      expect(screen.getByTestId('snack-bar')).toHaveTextContent(
        'خطأ: Exception: فشل إضافة الخدمة: الخادم مشغول',
      ),
    );
    expect(screen.getByTestId('add-service-dialog')).toBeOnTheScreen();
    expect(screen.getByTestId('add-service-name-ar').props.value).toBe('دهان');
    expect(screen.getByTestId('add-service-submit')).toBeEnabled();
    // No result has arrived because the form calls its close callback only after the operation
    // succeeds.
    expect(results).toEqual([]);
  });

  it('refuses to send while the categories still load', async () => {
    // Must be set before the dialog opens, or the categories request would go through unheld.
    holdCategories = new Promise((resolve) => {
      release = resolve;
    });
    await open(false);
    expect(screen.getByTestId('add-service-categories-loading')).toBeOnTheScreen();
    // The name and prices have to be valid here: a failing field rule would end the submit before
    // it reaches the snack bar message about the category.
    type('add-service-name-ar', 'نجارة');
    type('add-service-price-min', '1');
    type('add-service-price-max', '2');
    await submit();
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('يرجى اختيار التصنيف');
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('closes with nothing when cancelled', async () => {
    await open();
    fireEvent.press(screen.getByTestId('add-service-cancel'));
    await flush();
    expect(results).toEqual([null]);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});
