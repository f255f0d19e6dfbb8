// The stand-alone tutorial of the customer home: nine steps over a still picture
// of its controls, for display in a frame. When it ends or is skipped it tells
// the parent window "tutorialFinished".
(function () {
  'use strict';

  var FINISHED_MESSAGE = 'tutorialFinished';
  var FADE_MS = 500;

  // Texts of the dictionary group TUTORIALDASHBOARDUI, by key.
  var TEXTS = {
    LBLREVHOW: 'Services',
    LBLREVWITH: 'Tap here to get professional solutions and services',
    LBLREVDDHOW: 'Dining',
    LBLREVDFHOW: 'Make dinner reservations at a restaurant.',
    LBLREVDHOW: 'Assistant',
    LBLREDFVHOW: 'Communicate via chat with your Personal Assistant.',
    LBLREVDSFHOW: 'Around Me',
    LBLREDAFVHOW: 'This is the quickest way to find places and businesses around you.',
    LBLREASVHOW: 'Gig Center',
    LBLRESDVHOW: 'Tap here to find a huge selection of gigs to increase your income.',
    LBLRESVHOW: 'Switch',
    LBLRXEVDHOW: 'Choose between customer and client mode.',
    LBLREVFHOW: 'Call',
    LBLRAEVHOW: 'Click here to get a call from your personal assistant',
    LBLRECVHOW: 'Mic',
    LBLREDFVHOWS: 'Tap here to navigate using your voice',
    LBLREVDSDFHOW: 'Wallet',
  };
  // The group has no wallet description; the home's own overlay words it so.
  var WALLET_DESCRIPTION = 'Check your balance and see your payment methods';

  // low: the text block sits 20% above the bottom; shift: the marker is moved up.
  var STEPS = [
    { target: 'services', title: TEXTS.LBLREVHOW, description: TEXTS.LBLREVWITH },
    { target: 'dining', title: TEXTS.LBLREVDDHOW, description: TEXTS.LBLREVDFHOW },
    { target: 'assistant', title: TEXTS.LBLREVDHOW, description: TEXTS.LBLREDFVHOW },
    { target: 'aroundme', title: TEXTS.LBLREVDSFHOW, description: TEXTS.LBLREDAFVHOW },
    { target: 'gigs', title: TEXTS.LBLREASVHOW, description: TEXTS.LBLRESDVHOW, low: true, shift: true },
    { target: 'switch', title: TEXTS.LBLRESVHOW, description: TEXTS.LBLRXEVDHOW, low: true, shift: true },
    { target: 'call', title: TEXTS.LBLREVFHOW, description: TEXTS.LBLRAEVHOW },
    { target: 'mic', title: TEXTS.LBLRECVHOW, description: TEXTS.LBLREDFVHOWS },
    { target: 'wallet', title: TEXTS.LBLREVDSDFHOW, description: WALLET_DESCRIPTION, shift: true },
  ];

  var byId = function (id) {
    return document.getElementById(id);
  };
  var counter = 0;
  var finished = false;
  // Measured once at load, as the marker's upward shift.
  var shiftPx = byId('services').getBoundingClientRect().width / 5;

  function show() {
    var step = STEPS[counter];
    byId('title').textContent = step.title;
    byId('description').textContent = step.description;
    var bullets = byId('bullets').children;
    for (var i = 0; i < bullets.length; i++) bullets[i].classList.toggle('active', i === counter);

    var box = byId(step.target).getBoundingClientRect();
    var marker = byId('marker');
    marker.style.left = box.left + 'px';
    marker.style.top = box.top - (step.shift ? shiftPx : 0) + 'px';
    marker.style.width = box.width + 'px';
    marker.style.height = box.width + 'px';
    byId('text').classList.toggle('low', Boolean(step.low));
    byId('layer').dataset.step = String(counter);
  }

  function finish() {
    if (finished) return;
    finished = true;
    byId('layer').classList.add('fade');
    byId('buttons').classList.add('fade');
    setTimeout(function () {
      window.parent.postMessage(FINISHED_MESSAGE, '*');
    }, FADE_MS);
  }

  byId('next').addEventListener('click', function () {
    if (finished) return;
    if (counter === STEPS.length - 1) {
      counter = 0;
      finish();
      return;
    }
    counter += 1;
    show();
  });
  byId('skip').addEventListener('click', finish);
  window.addEventListener('resize', function () {
    if (!finished) show();
  });

  show();
})();
