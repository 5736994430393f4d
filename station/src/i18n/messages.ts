/** The service's own texts (success and error messages, e-mails), by language. English is the fallback. */
export const MESSAGES = {
  invalid_json: {
    en: 'The request body is not valid JSON.',
    ar: 'محتوى الطلب ليس JSON صالحًا.',
    fr: "Le corps de la requête n'est pas un JSON valide.",
  },
  invalid_body: {
    en: 'The request body must be a JSON object.',
    ar: 'يجب أن يكون محتوى الطلب كائن JSON.',
    fr: 'Le corps de la requête doit être un objet JSON.',
  },
  body_too_large: {
    en: 'The request is too large.',
    ar: 'الطلب كبير جدًا.',
    fr: 'La requête est trop volumineuse.',
  },
  unsupported_media_type: {
    en: 'This kind of request body is not accepted here.',
    ar: 'هذا النوع من محتوى الطلب غير مقبول هنا.',
    fr: "Ce type de corps de requête n'est pas accepté ici.",
  },
  not_found: {
    en: 'The requested address does not exist.',
    ar: 'العنوان المطلوب غير موجود.',
    fr: "L'adresse demandée n'existe pas.",
  },
  server_error: {
    en: 'Something went wrong on our side. Please try again later.',
    ar: 'حدث خطأ من جهتنا. يرجى المحاولة لاحقًا.',
    fr: 'Une erreur est survenue de notre côté. Veuillez réessayer plus tard.',
  },
  unauthenticated: {
    en: 'Please log in to continue.',
    ar: 'يرجى تسجيل الدخول للمتابعة.',
    fr: 'Veuillez vous connecter pour continuer.',
  },
  email_not_verified: {
    en: 'Please verify your e-mail address first.',
    ar: 'يرجى تأكيد بريدك الإلكتروني أولًا.',
    fr: "Veuillez d'abord confirmer votre adresse e-mail.",
  },
  mail_failed: {
    en: 'We could not send the e-mail just now. Please try again in a few minutes.',
    ar: 'تعذّر إرسال البريد الإلكتروني الآن. يرجى المحاولة مرة أخرى بعد بضع دقائق.',
    fr: "Nous n'avons pas pu envoyer l'e-mail pour le moment. Veuillez réessayer dans quelques minutes.",
  },
  busy: {
    en: 'The station is busy. Please try again in a moment.',
    ar: 'المحطة مشغولة. يرجى المحاولة بعد لحظات.',
    fr: 'La station est occupée. Veuillez réessayer dans un instant.',
  },
  stream_elsewhere: {
    en: 'The live stream is served from another address.',
    ar: 'يُبث البث المباشر من عنوان آخر.',
    fr: 'Le direct est diffusé depuis une autre adresse.',
  },
  image_too_big: {
    en: 'The picture is too large in pixels. Please choose a smaller one.',
    ar: 'أبعاد الصورة كبيرة جدًا. يرجى اختيار صورة أصغر.',
    fr: "L'image a trop de pixels. Veuillez en choisir une plus petite.",
  },
  codes_exhausted: {
    en: 'Too many codes for this address today. Please try again tomorrow.',
    ar: 'رموز كثيرة جدًا لهذا العنوان اليوم. يرجى المحاولة غدًا.',
    fr: "Trop de codes pour cette adresse aujourd'hui. Veuillez réessayer demain.",
  },
  too_many_requests: {
    en: 'Too many requests. Please wait a moment and try again.',
    ar: 'طلبات كثيرة جدًا. يرجى الانتظار قليلًا ثم المحاولة مرة أخرى.',
    fr: 'Trop de requêtes. Veuillez patienter un instant et réessayer.',
  },
  field_required: {
    en: 'The {field} is required.',
    ar: 'حقل {field} مطلوب.',
    fr: 'Le champ {field} est obligatoire.',
  },
  field_text: {
    en: 'The {field} must be a text.',
    ar: 'يجب أن يكون حقل {field} نصًا.',
    fr: 'Le champ {field} doit être un texte.',
  },
  field_too_long: {
    en: 'The {field} may not be longer than {max} characters.',
    ar: 'يجب ألا يزيد حقل {field} على {max} حرفًا.',
    fr: 'Le champ {field} ne doit pas dépasser {max} caractères.',
  },
  field_control: {
    en: 'The {field} may not contain control characters or invisible formatting characters.',
    ar: 'يجب ألا يحتوي حقل {field} على محارف تحكم أو محارف تنسيق غير مرئية.',
    fr: 'Le champ {field} ne doit pas contenir de caractères de contrôle ni de caractères de mise en forme invisibles.',
  },
  multipart_invalid: {
    en: 'The form data of the request is broken.',
    ar: 'بيانات النموذج في الطلب تالفة.',
    fr: 'Les données de formulaire de la requête sont endommagées.',
  },
  password_locked: {
    en: 'Too many wrong passwords. Please try again in {minutes} minutes.',
    ar: 'كلمات مرور خاطئة كثيرة. يرجى المحاولة مرة أخرى بعد {minutes} دقيقة.',
    fr: 'Trop de mots de passe erronés. Veuillez réessayer dans {minutes} minutes.',
  },
  uploads_busy: {
    en: 'Another picture is still being uploaded. Please wait for it to finish.',
    ar: 'ما زالت صورة أخرى قيد الرفع. يرجى الانتظار حتى ينتهي.',
    fr: "Une autre photo est encore en cours d'envoi. Veuillez attendre qu'elle soit terminée.",
  },
  email_invalid: {
    en: 'Please enter a valid e-mail address.',
    ar: 'يرجى إدخال بريد إلكتروني صالح.',
    fr: 'Veuillez saisir une adresse e-mail valide.',
  },
  email_taken: {
    en: 'An account with this e-mail address already exists.',
    ar: 'يوجد حساب بهذا البريد الإلكتروني بالفعل.',
    fr: 'Un compte existe déjà avec cette adresse e-mail.',
  },
  password_too_short: {
    en: 'The password must be at least {min} characters long.',
    ar: 'يجب ألا تقل كلمة المرور عن {min} أحرف.',
    fr: 'Le mot de passe doit contenir au moins {min} caractères.',
  },
  password_confirmation_mismatch: {
    en: 'The password confirmation does not match.',
    ar: 'تأكيد كلمة المرور غير مطابق.',
    fr: 'La confirmation du mot de passe ne correspond pas.',
  },
  current_password_wrong: {
    en: 'The current password is not correct.',
    ar: 'كلمة المرور الحالية غير صحيحة.',
    fr: "Le mot de passe actuel n'est pas correct.",
  },
  agree_required: {
    en: 'Please accept the terms and conditions.',
    ar: 'يرجى قبول الشروط والأحكام.',
    fr: "Veuillez accepter les conditions d'utilisation.",
  },
  login_failed: {
    en: 'These credentials do not match our records.',
    ar: 'بيانات الدخول هذه لا تطابق سجلاتنا.',
    fr: 'Ces identifiants ne correspondent à aucun compte.',
  },
  account_blocked: {
    en: 'This account is blocked. Ask the station to unblock it: {contact}',
    ar: 'هذا الحساب محظور. اطلب من المحطة رفع الحظر عنه: {contact}',
    fr: 'Ce compte est bloqué. Demandez à la station de le débloquer : {contact}',
  },
  code_invalid: {
    en: 'The code is not correct.',
    ar: 'الرمز غير صحيح.',
    fr: "Le code n'est pas correct.",
  },
  code_expired: {
    en: 'The code has expired. Please ask for a new one.',
    ar: 'انتهت صلاحية الرمز. يرجى طلب رمز جديد.',
    fr: 'Le code a expiré. Veuillez en demander un nouveau.',
  },
  code_locked: {
    en: 'Too many wrong codes. Please ask for a new one.',
    ar: 'أُدخلت رموز خاطئة كثيرة. يرجى طلب رمز جديد.',
    fr: 'Trop de codes erronés. Veuillez en demander un nouveau.',
  },
  ticket_invalid: {
    en: 'This request is no longer valid. Please start again.',
    ar: 'هذا الطلب لم يعد صالحًا. يرجى البدء من جديد.',
    fr: "Cette demande n'est plus valable. Veuillez recommencer.",
  },
  code_not_confirmed: {
    en: 'Please confirm the code from the e-mail first.',
    ar: 'يرجى تأكيد الرمز المرسل بالبريد الإلكتروني أولًا.',
    fr: "Veuillez d'abord confirmer le code reçu par e-mail.",
  },
  resend_too_soon: {
    en: 'Please wait {seconds} seconds before asking for a new code.',
    ar: 'يرجى الانتظار {seconds} ثانية قبل طلب رمز جديد.',
    fr: 'Veuillez patienter {seconds} secondes avant de demander un nouveau code.',
  },
  already_verified: {
    en: 'Your e-mail address is already verified.',
    ar: 'بريدك الإلكتروني مؤكد بالفعل.',
    fr: 'Votre adresse e-mail est déjà confirmée.',
  },
  image_too_large: {
    en: 'The picture may not be larger than 5 MB.',
    ar: 'يجب ألا يزيد حجم الصورة على 5 ميغابايت.',
    fr: 'La photo ne doit pas dépasser 5 Mo.',
  },
  image_type: {
    en: 'The picture must be a JPEG, PNG or WebP image.',
    ar: 'يجب أن تكون الصورة بصيغة JPEG أو PNG أو WebP.',
    fr: 'La photo doit être une image JPEG, PNG ou WebP.',
  },
  image_single: {
    en: 'Please send one picture only, in the field "image".',
    ar: 'يرجى إرسال صورة واحدة فقط في الحقل "image".',
    fr: 'Veuillez envoyer une seule photo, dans le champ « image ».',
  },
  reset_code_sent: {
    en: 'If an account exists for this address, we have e-mailed a 6-digit code to it.',
    ar: 'إذا كان هناك حساب بهذا العنوان، فقد أرسلنا إليه رمزًا من 6 أرقام.',
    fr: 'Si un compte existe pour cette adresse, nous lui avons envoyé un code à 6 chiffres.',
  },
  reset_code_resent: {
    en: 'If an account exists for this address, a new code is on its way.',
    ar: 'إذا كان هناك حساب بهذا العنوان، فإن رمزًا جديدًا في الطريق إليه.',
    fr: 'Si un compte existe pour cette adresse, un nouveau code est en route.',
  },
  code_correct: {
    en: 'The code is correct. Please choose a new password.',
    ar: 'الرمز صحيح. يرجى اختيار كلمة مرور جديدة.',
    fr: 'Le code est correct. Veuillez choisir un nouveau mot de passe.',
  },
  password_reset_done: {
    en: 'Your password has been reset. You can log in with your new password.',
    ar: 'تمت إعادة تعيين كلمة المرور. يمكنك تسجيل الدخول بكلمة المرور الجديدة.',
    fr: 'Votre mot de passe a été réinitialisé. Vous pouvez vous connecter avec le nouveau.',
  },
  verify_code_resent: {
    en: 'A new code has been sent to your e-mail address.',
    ar: 'تم إرسال رمز جديد إلى بريدك الإلكتروني.',
    fr: 'Un nouveau code a été envoyé à votre adresse e-mail.',
  },
  email_verified: {
    en: 'Your e-mail address has been verified. Welcome to {station}!',
    ar: 'تم تأكيد بريدك الإلكتروني. مرحبًا بك في {station}!',
    fr: 'Votre adresse e-mail est confirmée. Bienvenue sur {station} !',
  },
  logged_out: {
    en: 'You have been logged out.',
    ar: 'تم تسجيل خروجك.',
    fr: 'Vous êtes déconnecté.',
  },
  profile_updated: {
    en: 'Your profile has been updated.',
    ar: 'تم تحديث ملفك الشخصي.',
    fr: 'Votre profil a été mis à jour.',
  },
  password_changed: {
    en: 'Your password has been changed.',
    ar: 'تم تغيير كلمة المرور.',
    fr: 'Votre mot de passe a été modifié.',
  },
  account_deleted: {
    en: 'Your account has been deleted.',
    ar: 'تم حذف حسابك.',
    fr: 'Votre compte a été supprimé.',
  },
  maintenance_error: {
    en: 'The station is under maintenance.',
    ar: 'المحطة قيد الصيانة.',
    fr: 'La station est en maintenance.',
  },
  maintenance_title: {
    en: "We'll be right back",
    ar: 'سنعود قريبًا',
    fr: 'Nous revenons très vite',
  },
  maintenance_details: {
    en: 'The station is being maintained. Please try again in a few minutes.',
    ar: 'تخضع المحطة للصيانة. يرجى المحاولة مرة أخرى بعد بضع دقائق.',
    fr: 'La station est en maintenance. Veuillez réessayer dans quelques minutes.',
  },
  mail_verify_subject: {
    en: 'Your {station} verification code',
    ar: 'رمز التحقق الخاص بك في {station}',
    fr: 'Votre code de confirmation {station}',
  },
  mail_reset_subject: {
    en: 'Your {station} password reset code',
    ar: 'رمز إعادة تعيين كلمة المرور في {station}',
    fr: 'Votre code de réinitialisation {station}',
  },
  mail_verify_text: {
    en: 'Hello {name},\n\nyour code to confirm your e-mail address is {code}. It is valid for {minutes} minutes.\n\nIf you did not create an account with {station}, you can ignore this e-mail.\n\n{station}',
    ar: 'مرحبًا {name}،\n\nرمز تأكيد بريدك الإلكتروني هو {code}. وهو صالح لمدة {minutes} دقائق.\n\nإذا لم تنشئ حسابًا في {station} فيمكنك تجاهل هذه الرسالة.\n\n{station}',
    fr: "Bonjour {name},\n\nvotre code pour confirmer votre adresse e-mail est {code}. Il est valable {minutes} minutes.\n\nSi vous n'avez pas créé de compte {station}, ignorez cet e-mail.\n\n{station}",
  },
  mail_reset_text: {
    en: 'Hello {name},\n\nyour code to reset your password is {code}. It is valid for {minutes} minutes.\n\nIf you did not ask for it, you can ignore this e-mail: your password stays as it is.\n\n{station}',
    ar: 'مرحبًا {name}،\n\nرمز إعادة تعيين كلمة المرور هو {code}. وهو صالح لمدة {minutes} دقائق.\n\nإذا لم تطلبه فيمكنك تجاهل هذه الرسالة، وستبقى كلمة المرور كما هي.\n\n{station}',
    fr: "Bonjour {name},\n\nvotre code pour réinitialiser votre mot de passe est {code}. Il est valable {minutes} minutes.\n\nSi vous ne l'avez pas demandé, ignorez cet e-mail : votre mot de passe reste inchangé.\n\n{station}",
  },
} as const satisfies Record<string, { en: string; ar: string; fr: string }>;

/**
 * Taken from the table itself, so a new message becomes a valid key without a second list, and a
 * removed one shows up as a type error wherever it is still named. This works because the table
 * uses satisfies: each entry is checked for all three languages while the keys stay literal, where
 * a Record<string, …> annotation would widen this type to string. The compiler does not compare
 * the {placeholders}: keep their names the same in en, ar and fr, as {seconds} is in
 * resend_too_soon.
 */
export type MessageKey = keyof typeof MESSAGES;

/** Names of the form fields, as the messages call them. */
export const FIELD_NAMES = {
  firstname: { en: 'first name', ar: 'الاسم الأول', fr: 'prénom' },
  lastname: { en: 'last name', ar: 'اسم العائلة', fr: 'nom' },
  email: { en: 'e-mail address', ar: 'البريد الإلكتروني', fr: 'adresse e-mail' },
  credentials: { en: 'e-mail address', ar: 'البريد الإلكتروني', fr: 'adresse e-mail' },
  password: { en: 'password', ar: 'كلمة المرور', fr: 'mot de passe' },
  password_confirmation: {
    en: 'password confirmation',
    ar: 'تأكيد كلمة المرور',
    fr: 'confirmation du mot de passe',
  },
  current_password: {
    en: 'current password',
    ar: 'كلمة المرور الحالية',
    fr: 'mot de passe actuel',
  },
  agree: { en: 'agreement', ar: 'الموافقة', fr: 'accord' },
  token: { en: 'token', ar: 'الرمز المميز', fr: 'jeton' },
  code: { en: 'code', ar: 'الرمز', fr: 'code' },
  country: { en: 'country', ar: 'الدولة', fr: 'pays' },
  state: { en: 'state', ar: 'الولاية', fr: 'région' },
  city: { en: 'city', ar: 'المدينة', fr: 'ville' },
  zip: { en: 'zip code', ar: 'الرمز البريدي', fr: 'code postal' },
} as const satisfies Record<string, { en: string; ar: string; fr: string }>;

/**
 * The keys are form field names; the texts behind them are worded to stand in the {field} of the
 * messages. With zip, field_required reads 'The zip code is required.' in English and 'Le champ
 * code postal est obligatoire.' in French, so a name carries no article and no capital of its own.
 * Two keys may share a text: email and credentials both read 'e-mail address'. As with the
 * messages, satisfies demands all three languages for each new field.
 */
export type FieldName = keyof typeof FIELD_NAMES;
