// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import SearchIcon from '@mui/icons-material/Search';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { Config } from '../core/config/configs';
import { ImageConstant } from '../core/utils/image_constant';
import { SizeUtils } from '../core/utils/size_utils';
import { CustomElevatedButton } from './custom_elevated_button';
import { CustomImageView, ImageType, imageType } from './custom_image_view';
import { CustomTextFormField, TextEditingController } from './custom_textformfield';
import { EmptyWidget } from './empty_widget';
import { SearchField } from './search_field';

// The size is shared by the tests below and set once, so a test that changes it must put it back.
// At this width of 414 the empty panel's title measures 22px, unscaled.
beforeAll(() => {
  Config.initializeForCountry('QZ');
  SizeUtils.setScreenSize({ maxWidth: 414, maxHeight: 896 }, 'portrait');
});
// Queries on screen search the whole document, so a tree left mounted by one test would give the
// next one duplicate matches, and getByRole throws on those.
afterEach(() => cleanup());

describe('imageType', () => {
  // The rows fix which sign wins when two are present: a web address ending in .svg is still
  // network, while a file: address ending in .svg is svg and not file.
  it.each([
    [ImageConstant.icStats, ImageType.svg],
    [ImageConstant.icKeyFigure, ImageType.png],
    [ImageConstant.imgBg, ImageType.png],
    ['https://cdn.example/pic.svg', ImageType.network],
    ['http://example.org/a.png', ImageType.network],
    ['file:///data/user/0/pic.png', ImageType.file],
    ['file:///data/drawing.svg', ImageType.svg],
    ['', ImageType.png],
  ])('%j is %s', (path, type) => {
    expect(imageType(path)).toBe(type);
  });
});

describe('CustomImageView', () => {
  // The box is checked before any event reaches the image: loading is the state the view starts in
  // for a web address, and only the error event ends it here.
  it('shows a loading box for a web image, then the placeholder at the requested size when it fails', () => {
    const { container } = render(<CustomImageView imagePath="https://images.invalid/logo.png" width={120} height={80} />);
    expect(screen.getByTestId('image-loading')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://images.invalid/logo.png');

    // jsdom loads no pictures by default, so the tests send the error and load events themselves.
    fireEvent.error(img);

    expect(screen.queryByTestId('image-loading')).toBeNull();
    // Looked up afresh, because the placeholder may be a different element from the image that
    // failed.
    const placeholder = container.querySelector('img')!;
    expect(placeholder.dataset.placeholder).toBe('true');
    // Matched at its end only, so the test doesn't depend on the base path in front of the assets
    // folder.
    expect(placeholder.getAttribute('src')).toMatch(/assets\/images\/image_not_found\.png$/);
    expect(placeholder.style.width).toBe('120px');
    expect(placeholder.style.height).toBe('80px');
  });

  // With a width alone the height is left to the picture ("auto"), which keeps its proportions.
  // The empty opacity means no inline value remains once the load event has come.
  it('shows the web image once it has loaded', () => {
    const { container } = render(<CustomImageView imagePath="https://images.invalid/ok.png" width={40} />);
    fireEvent.load(container.querySelector('img')!);
    expect(screen.queryByTestId('image-loading')).toBeNull();
    const img = container.querySelector('img')!;
    expect(img.style.opacity).toBe('');
    expect(img.style.width).toBe('40px');
    expect(img.style.height).toBe('auto');
  });

  it('tints a vector asset by masking it with the colour', () => {
    const { container } = render(<CustomImageView imagePath={ImageConstant.icStats} width={24} height={24} color="rgb(0, 148, 18)" />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toMatch(/assets\/images\/ic_stats\.svg$/);
    // A hidden image still takes up its room in the layout, while the span carries the colour.
    expect(img.style.visibility).toBe('hidden');
    const tint = container.querySelector('span[aria-hidden="true"]') as HTMLElement;
    expect(tint.style.backgroundColor).toBe('rgb(0, 148, 18)');
    expect(container.querySelector('[data-image-type]')!.getAttribute('data-image-type')).toBe('svg');
  });

  it('falls back to the placeholder when an asset is missing, and runs nothing on a tap', async () => {
    const onTap = vi.fn();
    const { container, rerender } = render(<CustomImageView imagePath="assets/images/missing.png" width={50} />);
    fireEvent.error(container.querySelector('img')!);
    // No action is given yet, so this tap need only pass without an error. The single call counted
    // at the end comes from the second tap.
    await userEvent.click(container.querySelector('[data-image-type]')!);
    expect(container.querySelector('img')!.dataset.placeholder).toBe('true');
    // The same mounted view gets another path: the failure belongs to the path that failed and
    // must not carry over, or the new image would stay a placeholder.
    rerender(<CustomImageView imagePath="assets/images/other.png" width={50} onTap={onTap} />);
    expect(container.querySelector('img')!.dataset.placeholder).toBeUndefined();
    await userEvent.click(container.querySelector('[data-image-type]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
  it('is a control only with a tap action: then Tab reaches it and Enter runs it; without, it is no tab stop', async () => {
    const onTap = vi.fn();
    render(
      <>
        <CustomImageView imagePath={ImageConstant.icStats} width={24} alt="still" />
        <CustomImageView imagePath={ImageConstant.icStats} width={24} alt="tappable" onTap={onTap} />
      </>,
    );
    const still = screen.getByRole('img', { name: 'still' });
    expect(still.tabIndex).toBe(-1);
    // The focus starts on the body and the plain image comes first in the page, so landing on the
    // second one shows that Tab passed over the first.
    await userEvent.tab();
    expect(document.activeElement).toBe(screen.getByRole('img', { name: 'tappable' }));
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(1);
    // The count stays at 1: a tap on the plain image must not reach its neighbour's action.
    await userEvent.click(still);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('EmptyWidget', () => {
  it('shows its message and icon', () => {
    render(<EmptyWidget icon={<SearchIcon data-testid="icon" />} message="Aucune donnée trouvée" />);
    // The message and the icon are then sought inside this panel, so they must be part of what it
    // announces and not merely somewhere on the page.
    const panel = screen.getByRole('status');
    expect(within(panel).getByText('Aucune donnée trouvée')).toBeTruthy();
    expect(within(panel).getByTestId('icon')).toBeTruthy();
  });

  it('writes the message in the bold dark grey title style, scaled to the screen', () => {
    // A function, not a value: the panel is drawn twice, and each call must find the element then
    // on the page.
    const style = () => getComputedStyle(screen.getByText('Vide'));
    render(<EmptyWidget icon={ImageConstant.icCategory} message="Vide" />);
    expect([style().fontWeight, style().fontSize, style().color]).toEqual(['800', '22px', 'rgb(97, 97, 97)']);
    expect(style().fontFamily).toMatch(/^"Poppins"/);
    // Without this, two panels would read "Vide" and getByText would throw.
    cleanup();
    try {
      SizeUtils.setScreenSize({ maxWidth: 360, maxHeight: 780 }, 'portrait');
      render(<EmptyWidget icon={ImageConstant.icCategory} message="Vide" />);
      // The size follows the width: 22 × 360 / 414 = 19.13. The height's ratio, 780 / 896, would
      // give 19.15.
      expect(style().fontSize).toBe('19.13px');
    } finally {
      // In a finally block, so that a failed assertion can't leave the smaller screen to the tests
      // that follow.
      SizeUtils.setScreenSize({ maxWidth: 414, maxHeight: 896 }, 'portrait');
    }
  });

  // The icon may be a ready element, as in the first test, or a path as here, which is drawn as an
  // image.
  it('draws an image path as the icon', () => {
    const { container } = render(<EmptyWidget icon={ImageConstant.icCategory} message="Vide" />);
    expect(container.querySelector('img')!.getAttribute('src')).toMatch(/ic_category\.png$/);
    expect(screen.getByText('Vide')).toBeTruthy();
  });
});

describe('CustomElevatedButton', () => {
  it('runs onPressed on a tap and not when disabled', async () => {
    const onPressed = vi.fn();
    const { rerender } = render(<CustomElevatedButton text="Suivant" onPressed={onPressed} />);
    await userEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    rerender(<CustomElevatedButton text="Suivant" onPressed={onPressed} isDisabled />);
    // user-event rejects a click on an element whose style turns pointer events off, as a disabled
    // button's may. That refusal is fine here; what counts is that the number of calls stays at 1.
    await userEvent.click(screen.getByRole('button', { name: 'Suivant' })).catch(() => undefined);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('CustomTextFormField', () => {
  // The hint also serves as the field's accessible name, by which the tests find it. Each report
  // holds the whole text so far, not the last key: "N", "No", "Nor".
  it('reports each change and keeps the text in its controller', async () => {
    const controller = new TextEditingController();
    const changes: string[] = [];
    render(<CustomTextFormField controller={controller} hintText="Rechercher une région..." onChanged={(t) => changes.push(t)} />);
    const input = screen.getByRole('textbox', { name: 'Rechercher une région...' }) as HTMLInputElement;
    expect(input.getAttribute('enterkeyhint')).toBe('search');
    // The field must not take the focus by itself when it is drawn.
    expect(document.activeElement).not.toBe(input);
    await userEvent.type(input, 'Nor');
    expect(changes).toEqual(['N', 'No', 'Nor']);
    expect(controller.text).toBe('Nor');
  });

  it('shows the validator message when the form is validated', async () => {
    render(
      <form data-testid="form">
        <CustomTextFormField hintText="search" validator={(t) => (t.length < 2 ? 'Too short' : null)} />
      </form>,
    );
    const form = screen.getByTestId('form') as HTMLFormElement;
    expect(screen.queryByText('Too short')).toBeNull();
    // The browser's own form check drives the validator: the empty text has length 0, below 2, so
    // the form is invalid. No message shows before this call, and it is awaited afterwards because
    // it appears with a later drawing.
    expect(form.checkValidity()).toBe(false);
    expect(await screen.findByText('Too short')).toBeTruthy();
    const outline = getComputedStyle(document.querySelector('fieldset')!);
    expect([outline.borderColor, outline.borderWidth, outline.borderRadius]).toEqual(['rgba(247, 0, 0, 0.102)', '3px', '45px']);
    // After "a" the text is still too short; "b" brings the length to 2, the validator returns
    // null, and the message goes without a second check of the form.
    await userEvent.type(screen.getByRole('textbox'), 'ab');
    expect(form.checkValidity()).toBe(true);
    expect(screen.queryByText('Too short')).toBeNull();
  });
});

describe('SearchField', () => {
  it('shows the cross only while the field holds text; the cross empties it and keeps the focus in the field', async () => {
    const controller = new TextEditingController();
    // The mock counts the taps and also empties the controller, so the field's value afterwards
    // reflects a change made through the controller.
    const cleared = vi.fn(() => controller.clear());
    render(<SearchField controller={controller} hintText="Rechercher" onChanged={() => undefined} onClear={cleared} />);
    const input = screen.getByRole('textbox', { name: 'Rechercher' });
    // The shared text field's type: Montserrat at 18.
    expect(getComputedStyle(input).fontSize).toBe('18px');
    expect(getComputedStyle(input).fontFamily).toMatch(/^"?Montserrat/);
    // The cross is the field's only button, so it can be looked up by role without a name.
    expect(screen.queryByRole('button')).toBeNull();
    await userEvent.type(input, 'pop');
    await userEvent.click(screen.getByRole('button'));
    expect(cleared).toHaveBeenCalledTimes(1);
    expect((input as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button')).toBeNull();
    // A click on a button normally moves the focus to it, so the field has to keep the focus or
    // take it back for the user to go on typing.
    expect(document.activeElement).toBe(input);
  });
});
