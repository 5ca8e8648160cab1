// The web upload page: the member chooses one file, the page posts it to the object storage
// under the upload policy that the app obtained from the service, reports the object name and
// the file's address through the page title ("<object name>;;<address>") and asks the app to
// close it. The app opens the page in a frame of its own origin and hands it its parameters
// (see src/components/file-picker/uploadPage.ts); the page holds no storage secret.
(function () {
  'use strict';

  var CHANNEL = 'h5-uploader';
  var MAX_BYTES = 10 * 1024 * 1024;
  var CLOSE_DELAY_MS = 300;
  var TIMEOUT_MS = 60000;
  var origin = window.location.origin;

  var input = document.getElementById('file');
  var chooser = document.getElementById('chooser');
  var panel = document.getElementById('progress');
  var progressText = document.getElementById('progressText');
  var params = null;
  var uploading = false;

  function post(type, extra) {
    var message = { channel: CHANNEL, type: type };
    for (var name in extra || {}) message[name] = extra[name];
    window.parent.postMessage(message, origin);
  }

  function close() {
    post('close');
  }

  function showProgress(text) {
    panel.hidden = false;
    progressText.textContent = text;
  }

  function closeSoon(text) {
    showProgress(text);
    setTimeout(function () {
      panel.hidden = true;
      close();
    }, CLOSE_DELAY_MS);
  }

  /** The stored file's address: the answer's Location without its query part. */
  function addressOf(xhr, key) {
    var location = '';
    try {
      var doc = new DOMParser().parseFromString(xhr.responseText || '', 'application/xml');
      var node = doc.getElementsByTagName('Location')[0];
      location = node ? node.textContent || '' : '';
    } catch (e) {
      location = '';
    }
    if (!location)
      location =
        params.uploadUrl.replace(/\/+$/, '') + '/' + key.split('/').map(encodeURIComponent).join('/');
    var query = location.lastIndexOf('?');
    return query < 0 ? location : location.slice(0, query);
  }

  function upload(file) {
    uploading = true;
    var key = params.front + file.name;
    var form = new FormData();
    form.append('key', key);
    form.append('policy', params.policy);
    form.append('OSSAccessKeyId', params.accessid);
    form.append('signature', params.signature);
    form.append('success_action_status', '201');
    form.append('file', file, file.name);

    var xhr = new XMLHttpRequest();
    xhr.open('POST', params.uploadUrl);
    xhr.timeout = TIMEOUT_MS;
    xhr.upload.onprogress = function (event) {
      if (event.lengthComputable)
        showProgress('上传中 ' + Math.floor((event.loaded / event.total) * 100) + '%');
    };
    xhr.onload = function () {
      if (xhr.status >= 200 && xhr.status < 300) {
        document.title = key + ';;' + addressOf(xhr, key);
        closeSoon('上传成功');
      } else {
        closeSoon('上传失败');
      }
    };
    xhr.onerror = xhr.ontimeout = function () {
      closeSoon('上传失败');
    };
    showProgress('上传中 0%');
    xhr.send(form);
  }

  input.addEventListener('change', function () {
    var file = input.files && input.files[0];
    input.value = '';
    if (!file || !params || uploading) return;
    if (file.size > MAX_BYTES) {
      post('toast', { text: '单个文件不能超过10M,请重新上传' });
      return;
    }
    upload(file);
  });

  document.getElementById('mask').addEventListener('click', close);
  document.getElementById('cancel').addEventListener('click', close);

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || event.origin !== origin) return;
    var data = event.data;
    if (!data || data.channel !== CHANNEL || data.type !== 'params' || params) return;
    params = data.params;
    input.disabled = false;
    chooser.setAttribute('aria-disabled', 'false');
  });

  post('ready');
})();
