import { resetSubjectStores } from '../core/scope/subjectStores';
import { useTeamStore } from './teamStore';

describe('useTeamStore reset', () => {
  it('starts empty and is put back to that state by a switch of subject', () => {
    expect(useTeamStore.getState()).toMatchObject({ teams: [], isLoading: false, error: null, unreadCount: 0 });

    useTeamStore.setState({ teams: [{ id: 1 }], isLoading: true, error: 'LOAD_FAILED', unreadCount: 4 });
    resetSubjectStores();

    expect(useTeamStore.getState()).toMatchObject({ teams: [], isLoading: false, error: null, unreadCount: 0 });
  });
});
