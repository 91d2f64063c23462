/*
 * Runs a table of addresses through isAcceptedEmail and compares the boolean it returns for each.
 */
import { isAcceptedEmail } from './email';

describe('the e-mail rule', () => {
  it.each([
    ['student@vandrel.school', false],
    ['student@vandrel.com', true],
    ['a.b-c_d@mail-host.example.org', true],
    ['_x@y_.io', true],
    ['x@domain.info', false],
    ['x@localhost', false],
    ['x.@domain.com', false],
    ['.x@domain.com', false],
    ['x..y@domain.com', false],
    ['x.-y@domain.com', false],
    ['x@domain.com ', false],
    [' x@domain.com', false],
    ['x+tag@domain.com', false],
    ['x@@domain.com', false],
    ['x@y@domain.com', false],
    ['@domain.com', false],
    ['x@.domain.com', false],
    ['x@domain.c', false],
    ['x@domain-com', false],
    ['x@a.b-cd', false],
    ['x@sub.domain.co', true],
    ['ÿ@domain.com', false],
    ['', false],
  ])('%j accepted: %s', (text, accepted) => {
    expect(isAcceptedEmail(text)).toBe(accepted);
  });
});
