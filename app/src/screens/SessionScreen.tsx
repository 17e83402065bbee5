import { BackPage } from '../components/BackPage';
import { SessionsSection } from './profile/SessionsSection';

type SessionScreenProps = { sessionId: string; onBack: () => void };

/** One booked session, with what the studio made of it and what can still be done. */
export function SessionScreen({ sessionId, onBack }: SessionScreenProps) {
  return (
    <BackPage onBack={onBack}>
      <SessionsSection only={sessionId} />
    </BackPage>
  );
}
