import { CustomLoadingAPI } from '@/widgets/notices/custom_loading_api';
import { PrimaryButton, PrimaryButtonProps } from '@/widgets/buttons/primary_button';
import type { FormKey } from '@/widgets/inputs/form_key';

/**
 * A form's send button: it sends only when every field of the form is valid, and gives its place
 * to the loading indicator while the form is being sent.
 */
export function SubmitButton({
  isLoading,
  formKey,
  onSubmit,
  ...button
}: Omit<PrimaryButtonProps, 'onPressed'> & {
  isLoading: boolean;
  formKey: FormKey;
  /** Sends the form; a promise that answers nothing is a refusal. */
  onSubmit: () => unknown;
}) {
  if (isLoading) return <CustomLoadingAPI />;
  return (
    <PrimaryButton
      {...button}
      onPressed={() => {
        formKey.submit(onSubmit);
      }}
    />
  );
}
