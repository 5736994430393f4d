import type { ComponentProps } from 'react';

import { Nav } from '@/framework/navigation';
import { PrimaryAppBar } from '@/widgets/appbar/primary_appbar';
import { AuthPage } from '@/views/auth/auth_page';
import { OtpCodeBlock } from '@/views/auth/otp_code_block';
import { OtpHeading } from '@/views/auth/otp_heading';

/** The page of both e-mailed code screens: back, the heading and the code block. */
export function OtpCodePage({
  testID,
  ...block
}: { testID: string } & ComponentProps<typeof OtpCodeBlock>) {
  return (
    <AuthPage
      testID={testID}
      appBar={
        <PrimaryAppBar title="Back" showBackButton centerTitle={false} onBack={() => Nav.back()} />
      }
    >
      <OtpHeading />
      <OtpCodeBlock {...block} />
    </AuthPage>
  );
}
