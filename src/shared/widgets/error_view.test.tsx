import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderKit } from '@/testing/render';
import { ErrorView } from './error_view';

describe('ErrorView', () => {
  it('leaves out an empty message and disables the button without an action', () => {
    renderKit(<ErrorView title="t" message="" actionLabel="ok" />);
    expect(screen.queryByTestId('error-view-message')).toBeNull();
    expect(screen.getByRole('button', { name: 'ok' })).toBeDisabled();
  });
});
