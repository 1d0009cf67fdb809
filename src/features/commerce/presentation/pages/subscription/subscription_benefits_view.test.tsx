import { QueryClient, type UseQueryResult } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderKit } from '@/testing/render';
import { MembershipBenefits } from '../../../domain/catalog_records';
import { SubscriptionBenefitsView } from './subscription_parts';

const benefits = MembershipBenefits.fromJson({
  product_id: 'membership_monthly',
  benefit_profile: 'standard',
  policy_version: '1',
  features: [
    { feature_code: 'answer_book_interpretation', limit: 5, period: 'day' },
    { feature_code: 'ai_consultation_turn', limit: 30, period: 'calendar_month' },
    { feature_code: 'report_generation', limit: 2, period: 'calendar_year' },
  ],
});

const state = (s: Partial<UseQueryResult<MembershipBenefits>>) => s as UseQueryResult<MembershipBenefits>;

function show(query: UseQueryResult<MembershipBenefits>) {
  const queryClient = new QueryClient();
  const invalidate = vi.spyOn(queryClient, 'invalidateQueries').mockResolvedValue();
  renderKit(
    <SubscriptionBenefitsView
      benefits={query}
      queryKey={['benefits', 'm']}
      title="VIP benefits"
      pills={false}
    />,
    { queryClient, language: 'en' },
  );
  return invalidate;
}

describe('SubscriptionBenefitsView', () => {
  it('shows progress while the benefits load', () => {
    show(state({ isPending: true, isError: false }));
    expect(screen.getByTestId('subscription-loading')).toBeInTheDocument();
  });

  it('offers to read the benefits again when they failed', () => {
    const invalidate = show(state({ isPending: false, isError: true }));
    fireEvent.click(screen.getByTestId('subscription-retry'));
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['benefits', 'm'] });
  });

  it('lists the benefits under the title once loaded', () => {
    show(state({ isPending: false, isError: false, data: benefits }));
    const card = screen.getByTestId('subscription-benefits');
    expect(card.textContent).toContain('VIP benefits');
    expect(card.textContent).toContain('30 AI consultation answers per calendar month');
  });
});
