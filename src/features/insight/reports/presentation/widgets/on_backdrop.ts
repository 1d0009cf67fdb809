/**
 * The scaffold draws the space backdrop in both themes, so the body keeps light text even where
 * the light theme's default text is dark.
 */
export const onBackdrop = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column' as const,
  color: '#fff',
};
