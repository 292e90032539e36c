// The searchable select of the content pages (one kit for every select box).
import TomSelect from 'tom-select';
import 'tom-select/dist/css/tom-select.css';

export interface Option {
  value: string;
  text: string;
}

export interface SearchableSelect {
  readonly control: TomSelect;
  value(): string;
  /**
   * Replaces the whole list. The selection is dropped unless `keep` is true and the old value is
   * among the new options; no change listener runs either way.
   */
  setOptions(options: Option[], keep?: boolean): void;
  setValue(value: string, silent?: boolean): void;
  onChange(listener: (value: string) => void): void;
  destroy(): void;
}

export function searchableSelect(select: HTMLSelectElement, placeholder = 'Pilih …'): SearchableSelect {
  const control = new TomSelect(select, {
    create: false,
    allowEmptyOption: true,
    maxOptions: 500,
    placeholder,
    // Option texts come from the service: rendered as text, never as markup.
    render: {
      option: (data: Option, esc: (s: string) => string) => `<div>${esc(data.text)}</div>`,
      item: (data: Option, esc: (s: string) => string) => `<div>${esc(data.text)}</div>`,
      no_results: () => '<div class="no-results">Tidak ditemukan</div>',
    },
  });
  return {
    control,
    value: () => String(control.getValue()),
    setOptions(options, keep = false) {
      const current = String(control.getValue());
      // Goes before clearOptions, because Tom Select keeps options that are still selected when it
      // clears the list.
      control.clear(true);
      control.clearOptions();
      control.addOptions(options);
      control.refreshOptions(false);
      // With "B" chosen and new options "A" and "B", `keep` restores "B"; with only "A" the select
      // stays empty.
      if (keep && options.some((o) => o.value === current)) control.setValue(current, true);
    },
    // Silent by default, so setting a value from code does not start the onChange listeners; pass
    // false to run them.
    setValue: (value, silent = true) => control.setValue(value, silent),
    onChange: (listener) => control.on('change', (v: string) => listener(String(v))),
    destroy: () => control.destroy(),
  };
}
