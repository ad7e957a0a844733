/*
 * Reads a photo from the file store and shows it through an object URL, with an empty box while
 * the read runs and an icon when it fails. The effect owns the URL it creates and releases it when
 * the path changes or the component goes.
 */
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { L } from '../../../app/internal/logger/l';
import { usePhotoPlatform } from '../../camera/presentation/photo_platform_context';

/** A photo drawn from its file in the application's photo folder. */
export function LocalPhoto({ path, alt, size }: { path: string; alt: string; size: number | '100%' }) {
  const { files } = usePhotoPlatform();
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    setFailed(false);
    files.read(path).then(
      (file) => {
        // A read can end after the cleanup has run; a URL made then would never be revoked.
        if (!live) return;
        url = URL.createObjectURL(file);
        setSrc(url);
      },
      (error: unknown) => {
        L.w(`LocalPhoto: ${path} cannot be read: ${String(error)}`);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [files, path]);
  // A number gives a square, 56 by 56 for example, while "100%" lets the height follow the
  // picture.
  const box = { width: size, height: size === '100%' ? 'auto' : size, flexShrink: 0 };
  // Checked before `src`, which may still hold the released URL of an earlier path.
  if (failed)
    return (
      <Box
        sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        role="img"
        aria-label={alt}
      >
        <BrokenImageOutlinedIcon color="disabled" />
      </Box>
    );
  if (src === null) return <Box sx={box} />;
  return <Box component="img" src={src} alt={alt} sx={{ ...box, objectFit: 'cover', display: 'block' }} />;
}
