import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { CssBaseline } from '@mui/material';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ApplicationInitialization } from './app/core/application/application_initialization';
import { registerOfflineShell } from './platform/offline/offline_shell';

registerOfflineShell();

const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');

createRoot(root).render(
  <StrictMode>
    <CssBaseline />
    <ApplicationInitialization>{null}</ApplicationInitialization>
  </StrictMode>,
);
