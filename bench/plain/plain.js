// The plain page: the dashboard's tiles, a sign-in form, or a list of rows, each drawn
// with the DOM alone, as the least the app's rows could take.
//   (nothing)              the dashboard's tiles
//   ?form                  an e-mail and a password field and a button
//   ?list=/rows.json       every row of the file: its first two texts, with a text field when `input` is given;
//                          a screenful at once, the rest in the tasks after it, as a page written for speed would
//   &press                 the rows load when a button is pressed, as a screen's rows load on a choice
(function () {
  const params = new URLSearchParams(location.search);
  const page = document.getElementById('page');

  function element(tag, className, text) {
    const made = document.createElement(tag);
    if (className) made.className = className;
    if (text !== undefined) made.textContent = text;
    return made;
  }

  function tiles() {
    const grid = element('div', 'grid');
    grid.setAttribute('data-testid', 'plain-tiles');
    const all = JSON.parse(document.getElementById('tiles').textContent);
    const width = Math.round(innerWidth * 0.41);
    const height = Math.round(innerHeight * 0.24);
    const margin = Math.round(innerWidth * 0.03);
    for (let i = 0; i < all.length; i += 2) {
      const row = element('div', 'tiles-row');
      all.slice(i, i + 2).forEach(function (tile) {
        const button = element('button', 'tile');
        button.setAttribute('aria-label', tile.title);
        button.style.cssText = 'width:' + width + 'px;height:' + height + 'px;margin:' + margin + 'px;background:' + tile.colour;
        const picture = element('img');
        picture.src = tile.picture;
        picture.alt = '';
        button.append(picture, element('div', 'bar'), element('div', 'title', tile.title));
        row.append(button);
      });
      grid.append(row);
    }
    page.append(grid);
  }

  function form() {
    const made = element('form');
    const email = element('input');
    email.setAttribute('aria-label', 'Email');
    email.type = 'email';
    const password = element('input');
    password.setAttribute('aria-label', 'Password');
    password.type = 'password';
    made.append(email, password, element('button', '', 'Sign In'));
    page.append(made);
  }

  function list() {
    const box = element('div', 'list');
    const withInput = params.has('input');
    const draw = function (rows, from, count) {
      const rowsMade = document.createDocumentFragment();
      rows.slice(from, from + count).forEach(function (record) {
        const row = element('div', 'row');
        row.setAttribute('data-testid', 'plain-row');
        Object.values(record).filter(function (value) { return typeof value === 'string'; }).slice(0, 2)
          .forEach(function (text) { row.append(element('div', '', text)); });
        if (withInput) row.append(element('input'));
        rowsMade.append(row);
      });
      box.append(rowsMade);
      if (from + count < rows.length) setTimeout(function () { draw(rows, from + count, 200); }, 0);
    };
    const load = function () {
      fetch(params.get('list')).then(function (answer) { return answer.json(); }).then(function (rows) { draw(rows, 0, 20); });
    };
    if (params.has('press')) {
      const press = element('button', 'press', 'Load');
      press.setAttribute('data-testid', 'plain-press');
      press.addEventListener('click', load);
      page.append(press);
    } else {
      load();
    }
    page.append(box);
  }

  if (params.has('list')) list();
  else if (params.has('form')) form();
  else tiles();
})();
