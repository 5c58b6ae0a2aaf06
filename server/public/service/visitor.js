// The customer-service visitor page: one conversation over the chat socket, keyed by a random
// visitor token. Every text is put in with textContent, never as markup.
(function () {
  'use strict';
  // Accepts the URL-safe base64 alphabet only. A token from newToken is 24 characters long, so it
  // passes this test when it is read back from localStorage.
  var TOKEN = /^[A-Za-z0-9_-]{22,64}$/;
  var TOKEN_KEY = 'morvane.service.visitor';
  var RECONNECT_MS = 2000;

  var visit = JSON.parse(document.getElementById('visit').textContent || '{}');
  var lines = document.getElementById('lines');
  var status = document.getElementById('status');
  var form = document.getElementById('say');
  var input = document.getElementById('text');
  var button = document.getElementById('send');

  function newToken() {
    // 18 bytes divide evenly by three, so base64 turns them into 24 characters; + and / are then
    // swapped for - and _ to fit TOKEN.
    var bytes = new Uint8Array(18);
    crypto.getRandomValues(bytes);
    var text = '';
    for (var i = 0; i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
    return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  }

  // The app hands its own token in; a page opened otherwise keeps one of its own.
  function visitorToken() {
    if (TOKEN.test(visit.visitorId || '')) return visit.visitorId;
    try {
      var kept = localStorage.getItem(TOKEN_KEY);
      if (kept && TOKEN.test(kept)) return kept;
      var made = newToken();
      localStorage.setItem(TOKEN_KEY, made);
      return made;
    } catch (_err) {
      // Blocked or full storage throws. The visitor still gets a token, but it lasts only as long
      // as this page.
      return newToken();
    }
  }

  var token = visitorToken();
  // Ids of the lines already drawn. The same line can arrive twice, as the answer to a request and
  // as a push, or again in the visit answer after a reconnect; show() drops the repeat.
  var shown = {};
  var socket = null;
  var nextId = 1;
  // Requests sent and not yet answered, by requestId; the answer or the socket's close settles
  // them.
  var waiting = {};

  function show(line) {
    if (shown[line.id]) return;
    shown[line.id] = true;
    var row = document.createElement('div');
    // An agent's reply, the visitor's own message, or the notice that the agent ended the conversation.
    var kind = line.from === 'agent' || line.from === 'system' ? line.from : 'visitor';
    row.className = 'line line--' + kind;
    var bubble = document.createElement('div');
    bubble.className = kind === 'system' ? 'notice' : 'bubble';
    bubble.textContent = line.text;
    row.appendChild(bubble);
    lines.appendChild(row);
    lines.scrollTop = lines.scrollHeight;
  }

  function setStatus(text) {
    status.textContent = text;
    status.hidden = !text;
  }

  // Sends one request and settles with the frame that carries its requestId. It writes type and
  // requestId into the caller's object, and rejects at once unless the socket is open (readyState
  // 1).
  function ask(type, fields) {
    return new Promise(function (resolve, reject) {
      if (!socket || socket.readyState !== 1) return reject(new Error('连接已断开，请稍后再试'));
      var requestId = nextId++;
      waiting[requestId] = { resolve: resolve, reject: reject };
      fields.type = type;
      fields.requestId = requestId;
      socket.send(JSON.stringify(fields));
    });
  }

  function connect() {
    var scheme = location.protocol === 'https:' ? 'wss://' : 'ws://';
    var ws = new WebSocket(scheme + location.host + '/chat');
    socket = ws;
    ws.onopen = function () {
      ask('visit', { token: token, name: visit.name || '', avatar: visit.avatar || '', product: visit.product || '' }).then(
        function (answer) {
          (answer.lines || []).forEach(show);
          setStatus('');
        },
        function (err) {
          setStatus(err.message);
        },
      );
    };
    ws.onmessage = function (event) {
      var frame;
      try {
        frame = JSON.parse(event.data);
      } catch (_err) {
        return;
      }
      // A pushed line answers no request, so it is drawn before the lookup by requestId.
      if (frame.type === 'service' && frame.line) return show(frame.line);
      var waiter = waiting[frame.requestId];
      if (!waiter) return;
      delete waiting[frame.requestId];
      if (frame.ok) waiter.resolve(frame);
      else waiter.reject(new Error(frame.error || '发送失败'));
    };
    ws.onclose = function () {
      // No answer can come over a closed socket. Rejecting the open requests lets a message under
      // way end in an error, which frees the send button again.
      Object.keys(waiting).forEach(function (id) {
        waiting[id].reject(new Error('连接已断开，请稍后再试'));
      });
      waiting = {};
      // Only the current socket reconnects, so an older one closing late cannot start a second
      // connection.
      if (socket !== ws) return;
      setStatus('连接已断开，正在重连…');
      setTimeout(connect, RECONNECT_MS);
    };
  }

  var sending = false;
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var text = input.value.trim();
    if (!text) return setStatus('请输入内容');
    // One message at a time: a second tap while the first is on its way sends nothing.
    if (sending) return;
    sending = true;
    button.disabled = true;
    ask('say', { text: text })
      .then(function (answer) {
        show(answer.line);
        // Cleared only after the answer, so a failed send leaves the text for another try.
        input.value = '';
        setStatus('');
      })
      .catch(function (err) {
        setStatus(err.message);
      })
      .then(function () {
        // Standing after the catch, this step runs on success and on failure alike.
        sending = false;
        button.disabled = false;
      });
  });

  connect();
})();
