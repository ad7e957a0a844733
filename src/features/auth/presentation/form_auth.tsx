import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { IconButton } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Space } from '../../../common/styled/space';
import { ZunoForm, type ZunoFormKey } from '../../../common/styled/zuno_form';
import { ZunoTextFormField } from '../../../common/styled/zuno_text_form_field';
import { InternalInputFormatters } from '../../../common/utils/internal_input_formatters';

const usernameFilters = [InternalInputFormatters.username];

export interface FormAuthProps {
  formKey: ZunoFormKey;
  login: string;
  onLoginChanged: (text: string) => void;
  password: string;
  onPasswordChanged: (text: string) => void;
}

/** The login and password fields; checked only when the login button asks. */
export function FormAuth({ formKey, login, onLoginChanged, password, onPasswordChanged }: FormAuthProps) {
  const { t } = useTranslation();
  const [obscure, setObscure] = useState(true);
  return (
    <ZunoForm formKey={formKey}>
      <ZunoTextFormField
        value={login}
        onChanged={onLoginChanged}
        labelText={t('feature.auth.input_login')}
        hintText={t('feature.auth.login')}
        isRequired
        inputFilters={usernameFilters}
      />
      <Space size={8} />
      <ZunoTextFormField
        value={password}
        onChanged={onPasswordChanged}
        labelText={t('feature.auth.input_password')}
        hintText={t('feature.auth.password')}
        isRequired
        inputFilters={usernameFilters}
        maxLines={1}
        // Shown as plain text, the keyboard must not capitalise the first letter.
        textCapitalization="none"
        obscureText={obscure}
        suffix={
          <IconButton sx={{ width: 32, height: 32 }} onClick={() => setObscure((hidden) => !hidden)}>
            {obscure ? <VisibilityOffIcon /> : <VisibilityIcon />}
          </IconButton>
        }
      />
    </ZunoForm>
  );
}
