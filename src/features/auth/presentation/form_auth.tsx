import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, IconButton } from '@mui/material';
import { type FormEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useControlName } from '../../../common/localization/control_names';
import { Space } from '../../../common/styled/space';
import { ZunoForm, type ZunoFormKey } from '../../../common/styled/zuno_form';
import { ZunoTextFormField } from '../../../common/styled/zuno_text_form_field';
import { InternalInputFormatters } from '../../../common/utils/internal_input_formatters';

// Both fields: one line, the login's characters only, and no capital first letter from the
// keyboard (a password shown as plain text included).
const credentialField = {
  isRequired: true,
  inputFilters: [InternalInputFormatters.username],
  maxLines: 1,
  textCapitalization: 'none',
} as const;

// Out of sight and out of reach, but not display:none: such a button would not submit. Sizes in px:
// a bare 1 is 100 % to the theme, which made the page as large as the screen again.
const hiddenSubmit = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  width: '1px',
  height: '1px',
  m: '-1px',
  p: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
} as const;

export interface FormAuthProps {
  formKey: ZunoFormKey;
  login: string;
  onLoginChanged: (text: string) => void;
  password: string;
  onPasswordChanged: (text: string) => void;
  /** Enter in either field; absent while a sign-in is under way. */
  onSubmit?: (() => void) | undefined;
}

/** The login and password fields; checked only when the login button asks. */
export function FormAuth({
  formKey,
  login,
  onLoginChanged,
  password,
  onPasswordChanged,
  onSubmit,
}: FormAuthProps) {
  const { t } = useTranslation();
  const controlName = useControlName();
  const [obscure, setObscure] = useState(true);
  return (
    // A real form: Enter signs in, and the browser's password manager pairs the two fields.
    <Box
      component="form"
      noValidate
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
        onSubmit?.();
      }}
      sx={{ display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <ZunoForm formKey={formKey}>
        <ZunoTextFormField
          {...credentialField}
          value={login}
          onChanged={onLoginChanged}
          labelText={t('feature.auth.input_login')}
          hintText={t('feature.auth.login')}
          autoComplete="username"
        />
        <Space size={8} />
        <ZunoTextFormField
          {...credentialField}
          value={password}
          onChanged={onPasswordChanged}
          labelText={t('feature.auth.input_password')}
          hintText={t('feature.auth.password')}
          autoComplete="current-password"
          obscureText={obscure}
          suffix={
            <IconButton
              sx={{ width: 32, height: 32 }}
              aria-label={controlName(obscure ? 'showPassword' : 'hidePassword')}
              onClick={() => setObscure((hidden) => !hidden)}
            >
              {obscure ? <VisibilityOffIcon /> : <VisibilityIcon />}
            </IconButton>
          }
        />
      </ZunoForm>
      {/* With two fields a form submits on Enter only when it has a submit button. */}
      <Box component="button" type="submit" tabIndex={-1} aria-hidden sx={hiddenSubmit} />
    </Box>
  );
}
