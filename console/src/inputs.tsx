/*
 * Holds the form inputs and the list field for pictures, and the input for social links. A
 * picture's form value is only its file name, from which pictureUrl makes the address to display.
 * Choosing a file uploads it at once and puts the returned name into the form, so the record
 * itself changes only when the form is saved.
 */
import { useState } from 'react';
import { Box, Button, FormHelperText, Typography } from '@mui/material';
import {
  ArrayInput,
  SelectInput,
  SimpleFormIterator,
  TextInput,
  useInput,
  useNotify,
  useRecordContext,
} from 'react-admin';
import { PICTURE_MAX_MB, pictureUrl, uploadPicture } from './http';

/** A picture of the station: chosen from the computer, checked and stored by the station at once; the form keeps its file name. */
export function PictureInput({
  source,
  folder,
  label,
}: {
  source: string;
  /**
   * Used both for the upload and for the preview's address, so the two must name the same folder.
   */
  folder: string;
  label: string;
}) {
  // Ties the picture to the form by its source, so that validation messages from the station for
  // this field appear under it.
  const { field, fieldState } = useInput({ source });
  const notify = useNotify();
  const [busy, setBusy] = useState(false);
  // Links the caption to the hidden file input. Dots in a nested source become dashes:
  // "screens.1.image" gives "picture-screens-1-image".
  const id = `picture-${source.replace(/\W/g, '-')}`;
  const onFile = async (file: File | undefined) => {
    // Closing the file dialog without a choice gives no file and leaves the present picture alone.
    if (!file) return;
    // Spares the operator an upload that would be refused. The limit is 5 * 1024 * 1024 = 5242880
    // bytes, and a file of exactly that size still passes.
    if (file.size > PICTURE_MAX_MB * 1024 * 1024) {
      notify(`The picture is too large: at most ${PICTURE_MAX_MB} MB.`, { type: 'error' });
      return;
    }
    setBusy(true);
    try {
      // The form value changes only after the upload succeeds, so a refusal keeps the earlier
      // picture.
      field.onChange(await uploadPicture(folder, file));
    } catch (err) {
      notify((err as Error).message, { type: 'error' });
    } finally {
      // Runs after success and failure alike; otherwise a refused upload would leave the button
      // disabled.
      setBusy(false);
    }
  };
  // An empty value gives no address, which selects the "No picture" box and the "Choose picture"
  // wording.
  const src = pictureUrl(folder, field.value);
  return (
    <Box sx={{ my: 1 }}>
      <Typography variant="caption" color="text.secondary" component="label" htmlFor={id}>
        {label}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, mt: 0.5 }}>
        {src ? (
          <img
            src={src}
            alt={label}
            style={{
              width: 96,
              height: 96,
              objectFit: 'contain',
              borderRadius: 8,
              border: '1px solid #ddd',
              background: 'repeating-conic-gradient(#e4e4e4 0 25%, #fff 0 50%) 0 0 / 16px 16px',
            }}
          />
        ) : (
          <Box
            sx={{
              width: 96,
              height: 96,
              borderRadius: 2,
              border: '1px dashed #bbb',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Typography variant="caption">No picture</Typography>
          </Box>
        )}
        <Button variant="outlined" component="label" disabled={busy}>
          {busy ? 'Uploading…' : src ? 'Replace picture' : 'Choose picture'}
          <input
            id={id}
            hidden
            type="file"
            accept="image/png,image/jpeg,image/webp"
            aria-label={label}
            onChange={(e) => onFile(e.target.files?.[0])}
          />
        </Button>
      </Box>
      {fieldState.error ? <FormHelperText error>{fieldState.error.message}</FormHelperText> : null}
    </Box>
  );
}

/** A picture in a list. */
export function PictureField({
  source,
  folder,
  size = 56,
}: {
  source: string;
  folder: string;
  size?: number;
  /**
   * Read by Datagrid from the element's props for the column heading, which is why the component
   * does not take it itself.
   */
  label?: string;
}) {
  const record = useRecordContext();
  // With no record yet, or no picture in it, there is no address and the cell stays empty.
  const src = pictureUrl(folder, record?.[source]);
  return src ? (
    <img
      src={src}
      alt=""
      style={{ width: size, height: size, objectFit: 'cover', borderRadius: 6 }}
    />
  ) : null;
}

/**
 * The id is what gets stored and the name is what the operator picks: "chat" is saved as
 * "icons/chat.png".
 */
export const ICONS = ['chat', 'music', 'photo', 'video', 'web'].map((name) => ({
  id: `icons/${name}.png`,
  name,
}));

/**
 * Edits social_links as an array of rows, each an object with icon_image and link; the form around
 * it must hold a field of that name.
 */
export function SocialLinksInput() {
  return (
    <ArrayInput source="social_links" label="Social links">
      <SimpleFormIterator inline>
        <SelectInput source="icon_image" label="Icon" choices={ICONS} />
        <TextInput source="link" label="Link" sx={{ minWidth: 360 }} />
      </SimpleFormIterator>
    </ArrayInput>
  );
}
