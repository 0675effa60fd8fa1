import { NoSpeechRecognizer, type SpeechRecognizer } from './SpeechRecognizer';
import { installSpeechTestDoor, ScriptedSpeechRecognizer } from './SpeechRecognizerScripted';
import {
  askMicrophonePermission,
  openMicrophone,
  siteMicrophonePermission,
  WebSpeechRecognizer,
} from './SpeechRecognizerWeb';

function testHooksAsked(): boolean {
  try {
    return window.localStorage.getItem('vn.e2eHooks') === '1';
  } catch {
    return false;
  }
}

/**
 * The recogniser of a browser. Development builds and browser tests get the scripted one
 * (this machine's browser has no working speech service), fed by the pages' "say" field or by
 * the test; elsewhere the Web Speech API where the browser offers it.
 */
export function browserSpeechRecognizer(): SpeechRecognizer {
  const hooks = testHooksAsked();
  if (import.meta.env.DEV || hooks) {
    const scripted = new ScriptedSpeechRecognizer({
      // A person trying the development build is asked; browser tests grant the permission.
      permission: hooks ? siteMicrophonePermission : askMicrophonePermission,
      microphone: openMicrophone,
    });
    if (hooks) installSpeechTestDoor(scripted);
    return scripted;
  }
  if (WebSpeechRecognizer.isOffered()) return new WebSpeechRecognizer();
  return new NoSpeechRecognizer();
}
