import { z } from 'zod';

// The station's content security policy forbids eval: without this, zod's one-time probe for
// compiled validators (`new Function`) is refused and reported as a policy violation.
z.config({ jitless: true });
