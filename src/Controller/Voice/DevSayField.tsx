import { useState, type ReactNode } from 'react';
import { getPlatform } from '../../platform/Platform';
import { ScriptedSpeechRecognizer } from '../../platform/SpeechRecognizerScripted';
import styles from './VoiceChatViewPage.module.css';

/**
 * Development builds only: a field whose text the scripted recogniser "hears", so the
 * listening pages can be tried on a machine without a working recogniser. Said while nothing
 * listens, the text waits for the next listening run. Production builds never draw it.
 */
export function DevSayField(): ReactNode {
  const [text, setText] = useState('');
  if (!import.meta.env.DEV) return null;
  const recognizer = getPlatform().speechRecognizer;
  if (!(recognizer instanceof ScriptedSpeechRecognizer)) return null;
  const say = () => {
    const words = text.trim();
    if (words === '') return;
    recognizer.sayWhenListening(words);
    setText('');
  };
  return (
    <form
      className={styles.devSay}
      onSubmit={(e) => {
        e.preventDefault();
        say();
      }}
    >
      <input
        className={styles.devSayInput}
        value={text}
        placeholder="say (development)"
        aria-label="say (development)"
        onChange={(e) => setText(e.currentTarget.value)}
      />
      <button type="submit" className={styles.devSayButton}>
        say
      </button>
    </form>
  );
}
