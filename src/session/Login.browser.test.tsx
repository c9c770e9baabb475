/*
 * Drives the login screen in a browser, from an empty form to the home shell, against a fake
 * service whose replies each test can replace. Tests find controls by role and label, act as a
 * worker would, then compare what is on screen with the requests the service received, the store
 * and the navigator's pages. The later groups cover failed company lists, hit areas and contrast,
 * the room left by the on-screen keyboard, and an extremely long company name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { FakeService, type ReceivedRequest } from '@/test/fake-service';
import { renderApp, type TestApp } from '@/test/render-app';

/**
 * Three parts joined by dots, with a JSON payload in the middle one. The sign-in test compares the
 * stored value with this whole string.
 */
const TOKEN = `eyJhbGciOiJIUzI1NiJ9.${btoa(JSON.stringify({ check_lot_id: false }))}.c2ln`;

/**
 * Builds a fresh service for each call, so requests recorded in one test are not counted in
 * another. One company id is a number and the other a text, which lets the tests check both forms
 * as db_id. Tests that need another reply register the same route again and rely on the later
 * handler being used.
 */
function service() {
  return new FakeService()
    .on('GET', '/users/database/view', {
      success: true,
      data: [
        { id: 1, company_name: 'Алтан Тал ХХК', url: 'https://altantal.erp.example' },
        { id: 'tsenkher_nuur', company_name: 'Цэнхэр Нуур ХХК', url: 'https://tsenkher.erp.example' },
      ],
    })
    .on('POST', '/auth/login', (request: ReceivedRequest) =>
      (request.body as { password: string }).password === 'secret'
        ? { success: true, token: TOKEN }
        : { success: false, message: 'Нууц үг буруу' },
    )
    .on('GET', '/users/youtube', { success: true, video_url: 'Tq7kDemoGd1' });
}

const userName = () => page.getByRole('textbox', { name: 'Нэвтрэх нэр' });
/**
 * Exact, because the eye button's label begins with the same words. Found by label rather than by
 * role, since a password input has no textbox role and its type changes when the text is shown.
 */
const password = () => page.getByLabelText('Нууц үг', { exact: true });
const companyField = () => page.getByRole('combobox', { name: 'Компани' });
/**
 * The button keeps this name while busy, because its aria-label stays when the spinner replaces
 * its text.
 */
const signInButton = () => page.getByRole('button', { name: 'Нэвтрэх', exact: true });

/**
 * Works even if the list is still loading when the field is tapped: the click on the option waits
 * for it to appear. The two checks at the end make sure the list is closed and the choice is drawn
 * before the caller goes on to other fields.
 */
async function chooseCompany(name: string) {
  await userEvent.click(companyField());
  await userEvent.click(page.getByRole('option', { name }));
  await expect.element(page.getByRole('listbox')).not.toBeInTheDocument();
  await expect.element(companyField()).toHaveTextContent(name);
}

/** Contrast ratio of an opaque `rgb(r, g, b)` colour against white. */
function contrastOnWhite(rgb: string): number {
  // Takes the first three numbers and drops an alpha if there is one. A text without numbers leads
  // to NaN, which fails the comparison in the test instead of passing it.
  const [r, g, b] = (rgb.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
    const c = Number(part) / 255;
    // Undoes the sRGB gamma; very dark channels lie on the linear part of the curve.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // White has luminance 1, so the ratio is (1 + 0.05) / (L + 0.05). Black gives 1.05 / 0.05 = 21.
  // For rgb(118, 118, 118) L is about 0.181 and the ratio about 4.54, while rgb(119, 119, 119)
  // gives about 4.48 and would miss a 4.5 limit.
  return 1.05 / (0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05);
}

let app: TestApp | undefined;
afterEach(() => app?.unmount());

describe('Login', () => {
  it('shows the version line only while the on-screen keyboard is hidden', async () => {
    app = renderApp({ service: service(), version: '3.4.5' });
    await expect.element(page.getByText('Хувилбар 3.4.5')).toBeVisible();
    app.keyboard.set(true);
    await expect.element(page.getByText('Хувилбар 3.4.5')).not.toBeInTheDocument();
    app.keyboard.set(false);
    await expect.element(page.getByText('Хувилбар 3.4.5')).toBeVisible();
  });

  it('shows the field checks only when the button is pressed, and sends nothing then', async () => {
    app = renderApp({ service: service() });
    // Typing, clearing and leaving a field are the moments at which a form that checks early would
    // complain.
    await userEvent.fill(userName(), 'a');
    await userEvent.fill(userName(), '');
    await userEvent.click(password());
    await userEvent.tab();
    for (const text of ['Компани сонгон уу', 'Нэр оруулна уу', 'Нууц үг оруулна уу'])
      await expect.element(page.getByText(text, { exact: true })).not.toBeInTheDocument();

    await userEvent.click(signInButton());
    for (const text of ['Компани сонгон уу', 'Нэр оруулна уу', 'Нууц үг оруулна уу'])
      await expect.element(page.getByText(text, { exact: true })).toBeVisible();
    // Read after the three messages are visible, so the press has been handled by then and a zero
    // count means something.
    expect(app.service.to('/auth/login')).toHaveLength(0);
  });

  it('runs the checks on the keyboard go action too: without a company nothing is sent and nothing stays busy', async () => {
    app = renderApp({ service: service() });
    await userEvent.fill(userName(), 'demo');
    await userEvent.fill(password(), 'secret');
    // The focus is still in the password field after the fill, so Enter goes to that field's key
    // handler, which submits without the button.
    await userEvent.keyboard('{Enter}');
    await expect.element(page.getByText('Компани сонгон уу', { exact: true })).toBeVisible();
    await expect.element(page.getByText('Нэр оруулна уу', { exact: true })).not.toBeInTheDocument();
    expect(app.service.to('/auth/login')).toHaveLength(0);
    // The button's disabled state and the fields' readonly both follow the busy flag, so a refused
    // check that left it set would lock the form.
    await expect.element(signInButton()).toBeEnabled();
    await expect.element(password()).not.toHaveAttribute('readonly');
  });

  it('signs in with the go action, sending db_id as text, keeping the password out of the address', async () => {
    app = renderApp({ service: service(), stored: { username: 'kept' } });
    await expect.element(userName()).toHaveValue('kept');
    // A remembered name fills the field but does not tick the box, so the name is stored again
    // only if the worker asks for it.
    await expect.element(page.getByRole('checkbox', { name: 'Нэвтрэх нэр сануулах' })).not.toBeChecked();
    await chooseCompany('Алтан Тал ХХК');
    // The row's text switches the box too.
    await userEvent.click(page.getByText('Нэвтрэх нэр сануулах'));
    await userEvent.fill(userName(), 'demo');
    await userEvent.fill(password(), 'secret');
    await userEvent.keyboard('{Enter}');

    await expect.element(page.getByRole('button', { name: 'Цэс' })).toBeVisible();
    // The service listed this id as the number 1; the request must carry the text '1'. The
    // comparison covers the whole body, so an extra field fails too.
    expect(app.service.to('/auth/login').map((r) => r.body)).toEqual([
      { username: 'demo', password: 'secret', db_id: '1', erp_host: 'https://altantal.erp.example' },
    ]);
    // The browser's own submission of a form without a method would put field values in the
    // address; the key handler and the form's onSubmit both prevent it.
    expect(location.href).not.toContain('secret');
    expect(app.store.values.get('username')).toBe('demo');
    expect(app.store.values.get('jwt')).toBe(TOKEN);
    expect(app.services.navigator.pages.map((p) => p.name)).toEqual(['/']);
  });

  it('shows the red refusal, keeps the texts and the store as they were', async () => {
    app = renderApp({ service: service(), stored: { username: 'kept' } });
    await chooseCompany('Цэнхэр Нуур ХХК');
    await userEvent.fill(password(), 'wrong');
    await userEvent.click(signInButton());
    const refusal = page.getByRole('status').getByText('Нэвтрэх нэр эсвэл нууц үг буруу байна.');
    await expect.element(refusal).toBeVisible();
    expect(getComputedStyle(refusal.element()).backgroundColor).toBe('rgb(244, 67, 54)');
    await expect.element(userName()).toHaveValue('kept');
    await expect.element(password()).toHaveValue('wrong');
    // Compares the entire store, so a token written in spite of the refusal would fail as well as
    // a changed name.
    expect(Object.fromEntries(app.store.values)).toEqual({ username: 'kept' });
    expect(app.service.to('/auth/login')[0].body).toMatchObject({ db_id: 'tsenkher_nuur' });
  });

  it('shows the spinner and read-only fields while busy, and the connection text when the reply is unusable', async () => {
    // The reply is held back until the test calls release. Before the handler has run, release is
    // an empty function and calling it would leave the request pending for good, so the busy state
    // is awaited first.
    let release: (value: unknown) => void = () => {};
    const svc = service().on('POST', '/auth/login', () => new Promise((resolve) => (release = resolve)));
    app = renderApp({ service: svc });
    await chooseCompany('Алтан Тал ХХК');
    await userEvent.fill(userName(), 'demo');
    await userEvent.fill(password(), 'secret');
    await userEvent.click(signInButton());
    await expect.element(signInButton()).toBeDisabled();
    await expect.element(userName()).toHaveAttribute('readonly');
    expect(signInButton().element().textContent).not.toContain('Нэвтрэх');
    // HTML text instead of an object with a success field: it must count as a connection failure,
    // not as a wrong password.
    release({ raw: '<html>Bad gateway</html>' });
    await expect
      .element(page.getByRole('status').getByText('Сервертэй холбогдоход алдаа гарлаа.'))
      .toBeVisible();
    await expect.element(signInButton()).toBeEnabled();
    await expect.element(userName()).not.toHaveAttribute('readonly');
  });

  it('switches the password between hidden and shown with the eye button', async () => {
    app = renderApp({ service: service() });
    await expect.element(page.getByRole('button', { name: 'Нууц үг харуулах' })).toBeVisible();
    const eye = page.getByRole('button', { name: 'Нууц үг харуулах' });
    await expect.element(password()).toHaveAttribute('type', 'password');
    // The button's name is the same in both states, so aria-pressed is what tells them apart, and
    // one locator serves before and after the click.
    await expect.element(eye).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(eye);
    await expect.element(password()).toHaveAttribute('type', 'text');
    await expect.element(eye).toHaveAttribute('aria-pressed', 'true');
  });

  it('gives the fields their keyboards and autofill hints', async () => {
    app = renderApp({ service: service() });
    await expect.element(userName()).toHaveAttribute('inputmode', 'email');
    // The key hints match what Enter does: in the user name it moves to the password, in the
    // password it signs in.
    await expect.element(userName()).toHaveAttribute('enterkeyhint', 'next');
    await expect.element(userName()).toHaveAttribute('autocomplete', 'username');
    await expect.element(password()).toHaveAttribute('enterkeyhint', 'go');
    await expect.element(password()).toHaveAttribute('autocomplete', 'current-password');
  });

  it('closes the open company list with the back action, before anything else', async () => {
    app = renderApp({ service: service() });
    await userEvent.click(companyField());
    await expect.element(page.getByRole('option', { name: 'Алтан Тал ХХК' })).toBeVisible();
    await expect.element(companyField()).toHaveAttribute('aria-expanded', 'true');
    // The picker's back handler closes the list and returns false. The page count below shows that
    // the back step was used up there, and the field still reading 'Компани' shows that nothing
    // was chosen.
    history.back();
    await expect.element(page.getByRole('listbox')).not.toBeInTheDocument();
    await expect.element(companyField()).toHaveAttribute('aria-expanded', 'false');
    await expect.element(companyField()).toHaveTextContent('Компани');
    expect(app.services.navigator.pages).toHaveLength(1);
  });
});

describe('Login in the field', () => {
  const CONNECTION_ERROR = 'Сервертэй холбогдоход алдаа гарлаа.';

  it('goes from the sign-in straight to the home shell: no login screen built again, the list asked once', async () => {
    app = renderApp({ service: service() });
    await chooseCompany('Алтан Тал ХХК');
    await userEvent.fill(userName(), 'demo');
    await userEvent.fill(password(), 'secret');
    // Collects added nodes that contain a combobox, which a login screen built anew would.
    // Watching starts after the form is filled, so the screen already present is not counted.
    const loginsBuilt: Element[] = [];
    const watch = new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof Element && node.querySelector('[role="combobox"]')) loginsBuilt.push(node);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await userEvent.click(signInButton());
    await expect.element(page.getByRole('button', { name: 'Цэс' })).toBeVisible();
    watch.disconnect();
    expect(loginsBuilt).toEqual([]);
    // The first screen asked for the list once; a second request would mean the login had been
    // opened again.
    expect(app.service.to('/users/database/view')).toHaveLength(1);
    expect(app.services.navigator.pages.map((p) => p.name)).toEqual(['/']);
  });

  it('says a list that never came is the connection, and asks again on the retry, the field and going online', async () => {
    let answer: unknown = { fail: true };
    // The handler reads answer at each request, so assigning it later changes the replies without
    // registering the route again.
    const svc = service().on('GET', '/users/database/view', () => answer);
    app = renderApp({ service: svc });
    await expect.poll(() => svc.to('/users/database/view').length).toBe(1);

    await userEvent.click(companyField());
    await expect.element(page.getByText(CONNECTION_ERROR)).toBeVisible();
    await expect.element(page.getByRole('listbox')).not.toBeInTheDocument();
    // The request at opening was the first; tapping the field of an unreachable list asks again as
    // it opens, making two. The retry button then makes three.
    expect(svc.to('/users/database/view')).toHaveLength(2);
    await userEvent.click(page.getByRole('button', { name: 'Дахин оролдох' }));
    await expect.poll(() => svc.to('/users/database/view').length).toBe(3);
    await expect.element(page.getByRole('button', { name: 'Дахин оролдох' })).toBeVisible();

    // The panel shows the same connection text that the sign-in is expected to show below, so it
    // has to be closed or that check could match the panel.
    history.back();
    await expect.element(page.getByRole('button', { name: 'Дахин оролдох' })).not.toBeInTheDocument();
    await userEvent.fill(userName(), 'demo');
    await userEvent.fill(password(), 'secret');
    await userEvent.click(signInButton());
    await expect.element(page.getByText(CONNECTION_ERROR)).toBeVisible();
    await expect.element(page.getByText('Компани сонгон уу', { exact: true })).not.toBeInTheDocument();
    expect(app.service.to('/auth/login')).toHaveLength(0);

    answer = {
      success: true,
      data: [{ id: 1, company_name: 'Алтан Тал ХХК', url: 'https://altantal.erp.example' }],
    };
    // Counted afresh, so the test does not depend on whether the sign-in press asked for the list
    // too.
    const asked = svc.to('/users/database/view').length;
    window.dispatchEvent(new Event('online'));
    await expect.poll(() => svc.to('/users/database/view').length).toBe(asked + 1);
    await expect.element(page.getByText(CONNECTION_ERROR)).not.toBeInTheDocument();
    await chooseCompany('Алтан Тал ХХК');
  });

  it.each([
    { list: 'a list that came', answer: undefined, shown: () => page.getByRole('listbox') },
    { list: 'a list that never came', answer: { fail: true }, shown: () => page.getByText(CONNECTION_ERROR) },
  ])(
    'closes $list on Escape pressed as it opens, the focus still on the field',
    async ({ answer, shown }) => {
      // The failing case replaces the list route; the other keeps the companies of the default
      // service.
      const svc = answer ? service().on('GET', '/users/database/view', answer) : service();
      app = renderApp({ service: svc });
      await expect.poll(() => svc.to('/users/database/view').length).toBe(1);
      await userEvent.click(companyField());
      await expect.element(shown()).toBeVisible();
      // Opening a list that came moves the focus to an option, so a normal key press would go
      // there. Sending the event to the field itself covers a key that arrives before that move.
      // It has to bubble, because the handler sits on the element around both the field and the
      // list.
      companyField()
        .element()
        .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
      await expect.element(shown()).not.toBeInTheDocument();
      await expect.element(companyField()).toHaveAttribute('aria-expanded', 'false');
      // Escape gives the focus back to the field, whereas a click on the backdrop closes the list
      // without doing so.
      expect(document.activeElement).toBe(companyField().element());
    },
  );

  it('gives the eye and the remember row 48 hit areas, keeps the eye as drawn, names the list', async () => {
    app = renderApp({ service: service() });
    await expect.element(page.getByRole('button', { name: 'Нууц үг харуулах' })).toBeVisible();
    // Measured once without retrying, so the button has to be visible first.
    const eye = page.getByRole('button', { name: 'Нууц үг харуулах' }).element().getBoundingClientRect();
    expect([eye.width, eye.height]).toEqual([48, 48]);
    const icon = page.getByRole('button', { name: 'Нууц үг харуулах' }).element().querySelector('.app-icon');
    // A missing icon gives undefined here and fails the check.
    expect(icon?.getBoundingClientRect().width).toBe(22);
    const row = page
      .getByRole('checkbox', { name: 'Нэвтрэх нэр сануулах' })
      .element()
      .getBoundingClientRect();
    expect(row.height).toBeGreaterThanOrEqual(48);
    await userEvent.click(companyField());
    await expect.element(page.getByRole('listbox', { name: 'Компани' })).toBeVisible();
  });

  it("draws the placeholders, the fields' only visible labels, at 4.5:1 or more on the white fields", async () => {
    app = renderApp({ service: service() });
    await expect.element(userName()).toBeVisible();
    const placeholders = [userName().element(), password().element()].map((input) => {
      const style = getComputedStyle(input, '::placeholder');
      return { color: style.color, opacity: style.opacity };
    });
    // The company field is a button, so its placeholder is a span with an ordinary colour, read
    // from the element itself. Its opacity is entered by hand to fit the loop.
    placeholders.push({
      color: getComputedStyle(companyField().element().firstElementChild as Element).color,
      opacity: '1',
    });
    for (const { color, opacity } of placeholders) {
      // The ratio is worked out for an opaque colour; a see-through placeholder would look paler
      // than the number says.
      expect(opacity).toBe('1');
      expect(contrastOnWhite(color)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('Login under the on-screen keyboard', () => {
  it.each([
    ['a tall phone', 380],
    ['a keyboard taking most of the screen', 600],
  ])('keeps "Нэвтрэх" above the keyboard on %s', async (_, inset) => {
    app = renderApp({ service: service() });
    await userEvent.click(userName());
    app.keyboard.set(true, inset);
    // With a window 844 high and an inset of 380, the button's bottom edge may be at 464 at most.
    // Polled, because the new padding and the scroll follow the keyboard change.
    await expect
      .poll(() => signInButton().element().getBoundingClientRect().bottom)
      .toBeLessThanOrEqual(window.innerHeight - inset);
    // Scrolling too far would also satisfy the check above, with the button pushed off the top.
    expect(signInButton().element().getBoundingClientRect().top).toBeGreaterThanOrEqual(0);
  });
});

describe('a company named with 10,000 characters', () => {
  it('is a choice of a few lines, within the screen', async () => {
    const name = 'Ш'.repeat(10_000);
    app = renderApp({
      service: new FakeService().on('GET', '/users/database/view', {
        success: true,
        data: [
          { id: 1, company_name: name, url: 'https://long.erp.example' },
          { id: 2, company_name: 'Алтан Тал ХХК', url: 'https://altantal.erp.example' },
        ],
      }),
    });
    await userEvent.click(companyField());
    const option = page.getByRole('option', { name });
    await expect.element(option).toBeVisible();
    const box = option.element().getBoundingClientRect();
    // The limit is on the option's height, so the name has to be cut short on screen, while the
    // locator above still finds the option by its full name.
    expect(box.height).toBeLessThanOrEqual(72);
    expect(box.right).toBeLessThanOrEqual(window.innerWidth);
    // The long name must not hide the entry after it.
    await expect.element(page.getByRole('option', { name: 'Алтан Тал ХХК' })).toBeVisible();
  });
});
