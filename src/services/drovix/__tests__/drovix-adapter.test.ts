import { createAnalytics } from '@/services/analytics/analytics';
import { Drovix } from '../drovix-adapter';

const mockClient = {
  init: jest.fn(async () => {}),
  trackEvent: jest.fn(),
  setUserProperty: jest.fn(),
};
jest.mock('../drovix-client', () => ({
  get DrovixClient() {
    return mockClient;
  },
}));

describe('Drovix adapter', () => {
  it('turns the facade calls into collector events and properties, skipping only when told', () => {
    const analytics = createAnalytics({
      sessionCounter: { init: async () => {}, getNumber: () => 3, getRetentionDay: () => 1 },
      appState: { currentState: () => 'active', addChangeListener: () => ({ remove() {} }) },
      trackingPermission: { request: async () => 'granted', isNeedToTrack: async () => false },
    });
    analytics._registerModule('drovix', Drovix);
    analytics.trackEvent('Main', 'CreateButton_Click', { a: 1 }, { skip: ['amplitude'] });
    analytics.trackEvent('Main', 'Hidden', {}, { skip: ['drovix', 'firebase'] });
    analytics.trackScreenView('explore');
    analytics.setUserId('uid-1');
    analytics.setUserProperty('plan', 'pro');
    expect(mockClient.trackEvent.mock.calls).toEqual([
      ['Main_CreateButton_Click', { a: 1, session_number: '3', retention_day: '1' }],
      ['navigation', { screenName: 'explore' }],
    ]);
    expect(mockClient.setUserProperty.mock.calls).toEqual([
      ['user_id', 'uid-1'],
      ['plan', 'pro'],
    ]);
  });
});
