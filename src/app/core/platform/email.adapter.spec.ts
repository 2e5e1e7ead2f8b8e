/*
 * Pins down how a recipient and an optional draft become one mailto address, then checks that the
 * browser adapter passes that address on through a link click, observed in a separate HTML
 * document.
 */
import { WebEmailAdapter, mailtoAddress } from './email.adapter';

describe('mailtoAddress', () => {
  // Every "@" stays readable, even the second one in the bcc case, because encoding turns each
  // into %40 and the address builder turns them all back.
  it.each([
    ['ana.souza@saude.gov.br', 'mailto:ana.souza@saude.gov.br'],
    [' ana@saude.gov.br ', 'mailto:ana@saude.gov.br'],
    // Whatever follows in the text stays part of the address: no copy, subject or body sneaks in.
    ['ana@x.br?bcc=outro@y.br&body=oi', 'mailto:ana@x.br%3Fbcc%3Doutro@y.br%26body%3Doi'],
    ['ana@x.br#frag', 'mailto:ana@x.br%23frag'],
  ])('%s → %s', (to, address) => {
    expect(mailtoAddress(to)).toBe(address);
  });

  it('adds the draft’s subject and body, encoded, after the recipient', () => {
    expect(mailtoAddress('a@x.br', { subject: 'Foto & nome', body: 'linha 1\nid=2?' })).toBe(
      'mailto:a@x.br?subject=Foto%20%26%20nome&body=linha%201%0Aid%3D2%3F',
    );
    // An empty subject is dropped as falsy, so body comes right after "?" with no "&" before it.
    expect(mailtoAddress('a@x.br', { subject: '', body: 'só corpo' })).toBe(
      'mailto:a@x.br?body=s%C3%B3%20corpo',
    );
  });
});

describe('browser e-mail', () => {
  it('follows a mailto link to the one recipient and leaves no link behind', async () => {
    const doc = document.implementation.createHTMLDocument('');
    const followed: string[] = [];
    // A click bubbles up to the document only from a link attached to it, so an unattached link
    // would leave the list empty.
    doc.addEventListener('click', (event) => {
      followed.push((event.target as HTMLAnchorElement).getAttribute('href') ?? '');
      event.preventDefault();
    });
    await new WebEmailAdapter(doc).compose('tecnico@saude.gov.br');
    expect(followed).toEqual(['mailto:tecnico@saude.gov.br']);
    // The link has to be gone by the time compose resolves.
    expect(doc.querySelectorAll('a')).toHaveLength(0);
  });
});
