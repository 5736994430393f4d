/*
 * Couples a native colour picker and a text box to one form field, so a change in either shows in
 * the other.
 */
import { Box } from '@mui/material';
import { TextInput, required, useInput } from 'react-admin';

/** A colour as #RRGGBB, typed or picked. */
export function ColourInput({ source, label }: { source: string; label: string }) {
  const { field, fieldState } = useInput({ source });
  // Dots are not word characters, so station.base_color gives colour-station-base_color.
  const id = `colour-${source.replace(/\W/g, '-')}`;
  // The picker needs six hex digits; while the typed text is incomplete it shows black, without
  // writing that to the field.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mr: 3 }}>
      <input
        id={`${id}-picker`}
        type="color"
        aria-label={`${label} picker`}
        value={/^#[0-9a-f]{6}$/i.test(field.value ?? '') ? field.value : '#000000'}
        onChange={(e) => field.onChange(e.target.value.toUpperCase())}
        style={{ width: 40, height: 40, border: 'none', background: 'none' }}
      />
      <TextInput
        source={source}
        label={label}
        validate={required()}
        helperText={fieldState.error ? undefined : '#RRGGBB'}
      />
    </Box>
  );
}
