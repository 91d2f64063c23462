// The accepted form of an e-mail address, checked in one pass over the text (a
// backtracking pattern would take exponential time on hostile input).
//
//   local part: word characters, a single "." or "-" allowed between two of them
//   "@"
//   domain: the same make-up, whose last separator is a "." followed by exactly
//   2 or 3 word characters that end the text
//
// A word character is an ASCII letter, an ASCII digit or "_".

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  );
}

const DOT = 46;
const HYPHEN = 45;
const AT = 64;

export function isAcceptedEmail(text: string): boolean {
  let atIndex = -1;
  let lastSeparator = -1; // in the domain
  let previousWasWord = false;
  let partLength = 0;

  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) {
      previousWasWord = true;
      partLength++;
    } else if (code === DOT || code === HYPHEN) {
      if (!previousWasWord) return false;
      previousWasWord = false;
      if (atIndex >= 0) lastSeparator = i;
    } else if (code === AT) {
      if (atIndex >= 0 || !previousWasWord || partLength === 0) return false;
      atIndex = i;
      previousWasWord = false;
      partLength = 0;
    } else {
      return false;
    }
  }

  if (atIndex < 0 || !previousWasWord || lastSeparator < 0) return false;
  if (text.charCodeAt(lastSeparator) !== DOT) return false;
  const tail = text.length - lastSeparator - 1;
  return tail === 2 || tail === 3;
}
