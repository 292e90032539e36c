<?php
// The benchmark's comparator: a classic PHP-FPM rendition of the content service's hot actions,
// answering the same bytes over the same tables. One connection per request, prepared statements,
// one statement per question as a PHP developer would write it. Only the actions the benchmark
// compares are here; any other action answers an empty body. Settings come from the FPM pool's env.

ob_start();
date_default_timezone_set('Asia/Jakarta');
header('Access-Control-Allow-Origin: *');
header('Content-Type: text/html; charset=utf-8');

const EBOOK_PATH = '/E-Book-ALL/';
const EBOOK_TYPES = ['image/png', 'image/jpeg', 'application/pdf'];
const CATEGORY_FAQ = 32;
const CATEGORY_GLOSSARY = 14;
const FOLDERS_FIELD = 5;
const VIDEO = "EXISTS (SELECT 1 FROM vbl_postmeta m WHERE m.post_id = p.ID AND m.meta_value LIKE '%mp4%')";
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const ICONS = [
    'e-book' => 'images/e-book.png', 'e-faq' => 'images/e-faq.png', 'e-glossary' => 'images/e-gloss.png',
    'e-mov' => 'images/e-mov.png', 'e-podcast' => 'images/podcast.jpeg',
];
const GLOSSARY_KINDS = [
    'e-faq' => ['page' => './e-faq.html', 'label' => 'E-FAQ', 'category' => CATEGORY_FAQ, 'thumb' => 'images/thumb/thumb-efaq.png'],
    'e-glossary' => ['page' => './e-glossary.html', 'label' => 'E-GLOSSARY', 'category' => CATEGORY_GLOSSARY, 'thumb' => 'images/thumb/thumb-eglossary.png'],
];
const USER_ACTIONS = ['loadLatestContent', 'loadUserPopularContent', 'loadHistoryContent', 'loadUserPoint', 'loadVoucher', 'saveLogContent'];

function setting(string $name, string $default): string
{
    $v = getenv($name);
    return $v === false || $v === '' ? $default : $v;
}

mysqli_report(MYSQLI_REPORT_ERROR | MYSQLI_REPORT_STRICT);

function connect(string $prefix, string $defaultName): mysqli
{
    $db = new mysqli(
        setting("{$prefix}_DB_HOST", '127.0.0.1'),
        setting("{$prefix}_DB_USER", 'orvena'),
        setting("{$prefix}_DB_PASSWORD", 'orvena-local'),
        setting("{$prefix}_DB_NAME", $defaultName),
        (int) setting("{$prefix}_DB_PORT", '3307'),
    );
    $db->set_charset('utf8mb4');
    return $db;
}

/** Rows of one prepared statement; every value bound as text or integer. */
function rows(mysqli $db, string $sql, array $params = []): array
{
    $stmt = $db->prepare($sql);
    if ($params) {
        $types = '';
        foreach ($params as $p) $types .= is_int($p) ? 'i' : 's';
        $stmt->bind_param($types, ...$params);
    }
    $stmt->execute();
    $result = $stmt->get_result();
    $out = $result === false ? [] : $result->fetch_all(MYSQLI_ASSOC);
    $stmt->close();
    return $out;
}

function esc($v): string
{
    return strtr((string) $v, ['&' => '&amp;', '<' => '&lt;', '>' => '&gt;', '"' => '&quot;', "'" => '&#39;']);
}

function jsAttr(string $v): string
{
    $js = preg_replace_callback(
        "/[\\\\'\"\n\r<>&]|\u{2028}|\u{2029}/u",
        fn ($m) => sprintf('\\u%04x', strlen($m[0]) === 1 ? ord($m[0]) : ($m[0] === "\u{2028}" ? 0x2028 : 0x2029)),
        $v,
    );
    return esc($js);
}

/** name('a','b',3): text arguments quoted and escaped, numbers bare, ['raw' => x] as is. */
function call(string $name, ...$args): string
{
    $list = array_map(fn ($a) => is_int($a) ? (string) $a : (is_array($a) ? $a['raw'] : "'" . jsAttr($a) . "'"), $args);
    return $name . '(' . implode(',', $list) . ')';
}

function formUrlEncode(string $s): string
{
    return str_replace(['%20', '~'], ['+', '%7E'], rawurlencode($s));
}

function titleOf(string $filename): string
{
    $dot = strrpos($filename, '.');
    return $dot === false ? $filename : substr($filename, 0, $dot);
}

function capitalise(string $s): string
{
    return preg_replace_callback('/(^|\s)(\S)/u', fn ($m) => $m[1] . strtoupper($m[2]), $s);
}

function longDateOfUnix($seconds): string
{
    return date('d F Y', (int) $seconds);
}

function shortDate(string $stored): string
{
    if (!preg_match('/^(\d{4})-(\d{2})-(\d{2})/', $stored, $m)) return '';
    return $m[3] . ' ' . substr(MONTHS[(int) $m[2] - 1], 0, 3) . ' ' . $m[1];
}

function wholeNumber(string $s): ?int
{
    $t = trim($s);
    return preg_match('/^-?\d{1,15}$/', $t) ? (int) $t : null;
}

function containsPattern(string $s): string
{
    return '%' . addcslashes($s, '\\%_') . '%';
}

function listItem(array $o): string
{
    $cls = isset($o['class']) ? ' class="' . esc($o['class']) . '"' : '';
    $onItem = isset($o['onItem']) ? ' onclick="' . $o['onItem'] . '"' : '';
    $onRight = isset($o['onRight']) ? ' onclick="' . $o['onRight'] . '"' : '';
    return '<div id="itemContent"' . $cls . $onItem . '><div id="itemLeft"><img src="' . esc($o['icon']) . '" width="' . $o['width'] . 'px"></div><div id="itemRight"' . $onRight . '>' . $o['right'] . '</div></div>' . (($o['rule'] ?? false) ? '<hr>' : '');
}

function itemTitle(string $title): string
{
    return '<h4 style="font-size:14px;">' . esc($title) . '</h4>';
}

function italicLine(string $text): string
{
    return '<p><i>' . esc($text) . '</i></p>';
}

function feedItem(string $kind, string $label, bool $padding, string $title, string $handler, string $line): string
{
    $style = $padding ? ' style="padding-top:10px"' : '';
    return listItem([
        'icon' => ICONS[$kind], 'width' => 65, 'onRight' => $handler, 'rule' => true,
        'right' => '<div id="mostViewTextCategory"' . $style . '>' . esc($label) . '</div>' . itemTitle($title) . italicLine($line),
    ]);
}

function emptyNotice(string $textHtml, bool $tall, bool $side): string
{
    $style = 'text-align:center;margin-top:10px;' . ($tall ? 'height:550px;' : '') . ($side ? 'padding-left:10px;padding-right:10px;' : '');
    return '<p style="' . $style . '">' . $textHtml . '</p>';
}

function libraryEmptyNotice(string $keyword): string
{
    $text = $keyword !== ''
        ? "Tidak ada materi yang sesuai dengan kata kunci: '<b>" . esc($keyword) . "'</b>."
        : 'Tidak ada materi yang akan ditampilkan.';
    return emptyNotice($text, true, true);
}

function showMore($cursor): string
{
    $c = esc($cursor);
    return '<div class="show_more_main" id="show_more_main' . $c . '"><span id="' . $c . '" class="show_more" title="Load more data">Show more</span><span class="loding" style="display:none;"><span class="loding_txt">Loading...</span></span></div>';
}

function tile(string $handler, string $thumb, string $label, string $title): string
{
    return '<div class="label" onclick="' . $handler . '" style="background-image:url(\'' . esc($thumb) . '\');background-size:100% auto;background-repeat:no-repeat;background-position:top center;"><p class="category">' . esc($label) . '</p><div class="contentTitle">' . esc($title) . '</div></div>';
}

function marks(int $n): string
{
    return implode(', ', array_fill(0, $n, '?'));
}

function ebookWhere(): string
{
    return 'contextid = ? AND filepath IN (?) AND mimetype IN (' . marks(count(EBOOK_TYPES)) . ')';
}

function usernameOf(mysqli $db, ?int $userId): string
{
    if ($userId === null) return '';
    $r = rows($db, 'SELECT username FROM jwrz_user WHERE id = ?', [$userId]);
    return $r ? $r[0]['username'] : '';
}

function foldersOf(mysqli $db, ?int $userId): array
{
    if ($userId === null) return [];
    $r = rows($db, 'SELECT data FROM jwrz_user_info_data WHERE userid = ? AND fieldid = ? ORDER BY id LIMIT 1', [$userId, FOLDERS_FIELD]);
    return $r ? explode(';', $r[0]['data']) : [];
}

function balanceOf(mysqli $db, string $user): int
{
    $earned = rows($db, 'SELECT COALESCE(SUM(point), 0) AS s FROM jwrz_content_user_point WHERE username = ?', [$user]);
    $spent = rows($db, 'SELECT COALESCE(SUM(v.point), 0) AS s FROM jwrz_content_point_redeem r JOIN jwrz_content_point_voucher v ON v.content_voucherId = r.content_voucherId WHERE r.username = ?', [$user]);
    return (int) $earned[0]['s'] - (int) $spent[0]['s'];
}

function emovHandler(array $v): string
{
    return call('bukaEmov', formUrlEncode($v['post_title']), $v['guid'], (string) $v['id']);
}

function glossaryHandler(string $kind, string $id, string $concept): string
{
    return call('bukaContent', GLOSSARY_KINDS[$kind]['page'], formUrlEncode($concept), $id, $kind);
}

function videosByIds(mysqli $emov, array $ids): array
{
    if (!$ids) return [];
    $found = [];
    foreach (rows($emov, 'SELECT p.ID AS id, p.post_title, p.guid, p.post_date FROM vbl_posts p WHERE p.ID IN (' . marks(count($ids)) . ') AND ' . VIDEO, $ids) as $v) $found[(int) $v['id']] = $v;
    return $found;
}

function ebookPage(mysqli $db, int $context, string $keyword): string
{
    $kw = $keyword !== '' ? ' AND filename LIKE ?' : '';
    $params = array_merge([$context, EBOOK_PATH], EBOOK_TYPES, $keyword !== '' ? [containsPattern($keyword)] : []);
    $files = rows($db, 'SELECT id, filename, filepath, timecreated FROM jwrz_files WHERE ' . ebookWhere() . $kw . ' ORDER BY timecreated DESC, id DESC LIMIT ?', array_merge($params, [10]));
    if (!$files) return libraryEmptyNotice($keyword);
    $out = '';
    foreach ($files as $f) {
        $out .= listItem([
            'icon' => 'images/e-book.png', 'width' => 80, 'onItem' => call('bukaSrc', (int) $f['id']), 'rule' => true,
            'right' => itemTitle(capitalise(titleOf($f['filename']))) . italicLine('Diupload tanggal: ' . longDateOfUnix($f['timecreated'])),
        ]);
    }
    $last = (int) end($files)['id'];
    if (rows($db, 'SELECT id FROM jwrz_files WHERE ' . ebookWhere() . $kw . ' AND id < ? ORDER BY timecreated DESC, id DESC LIMIT 1', array_merge($params, [$last]))) $out .= showMore($last);
    return $out;
}

function glossaryPage(mysqli $db, int $category, string $keyword): string
{
    $from = 'jwrz_glossary_entries e JOIN jwrz_glossary_entries_categories c ON c.entryid = e.id WHERE c.categoryid = ?';
    $kw = $keyword !== '' ? ' AND e.concept LIKE ?' : '';
    $params = array_merge([$category], $keyword !== '' ? [containsPattern($keyword)] : []);
    $entries = rows($db, "SELECT e.id, e.concept, e.definition FROM $from$kw ORDER BY e.id DESC LIMIT ?", array_merge($params, [10]));
    if (!$entries) return libraryEmptyNotice($keyword);
    $out = '';
    foreach ($entries as $e) {
        $out .= '<button class="accordion" onclick="' . call('accordion', ['raw' => 'this'], (int) $e['id']) . '">' . esc($e['concept']) . '</button><div class="panel"><p>' . $e['definition'] . '</p></div>';
    }
    $last = (int) end($entries)['id'];
    if (rows($db, "SELECT e.id FROM $from$kw AND e.id < ? ORDER BY e.id DESC LIMIT 1", array_merge($params, [$last]))) $out .= showMore($last);
    return $out;
}

function latestContent(mysqli $db, int $context, string $apps, ?int $userId): string
{
    if ($apps === 'e-book') {
        $pieces = foldersOf($db, $userId);
        $separators = count($pieces) - 1;
        if ($separators <= 0) return '';
        $share = max(1, intdiv(10, $separators));
        $out = '';
        $tiles = 0;
        foreach ($pieces as $piece) {
            if ($tiles >= 10) break;
            if ($piece === '') continue;
            $limit = min($share, 10 - $tiles);
            $files = rows($db, 'SELECT id, filename FROM jwrz_files WHERE ' . ebookWhere() . ' ORDER BY timecreated DESC, id DESC LIMIT ?', array_merge([$context, "/$piece/"], EBOOK_TYPES, [$limit]));
            foreach ($files as $f) {
                $out .= tile(call('bukaSrc', (string) $f['id']), 'images/thumb/thumb-ebook.png', 'E-BOOK', titleOf($f['filename']));
                $tiles++;
            }
        }
        return $out;
    }
    if ($apps === 'e-mov') {
        $emov = connect('EMOV', 'orvena_videosite');
        $seen = [];
        $out = '';
        foreach (rows($emov, 'SELECT p.ID AS id, p.post_title, p.guid, p.post_date FROM vbl_posts p WHERE ' . VIDEO . ' ORDER BY p.post_date DESC, p.ID DESC') as $v) {
            if (isset($seen[$v['post_title']])) continue;
            $seen[$v['post_title']] = true;
            $out .= tile(emovHandler($v), 'images/thumb/thumb-emov.png', 'E-MOV', $v['post_title']);
            if (count($seen) >= 10) break;
        }
        $emov->close();
        return $out;
    }
    if (isset(GLOSSARY_KINDS[$apps])) {
        $k = GLOSSARY_KINDS[$apps];
        $out = '';
        foreach (rows($db, 'SELECT e.id, e.concept FROM jwrz_glossary_entries e JOIN jwrz_glossary_entries_categories c ON c.entryid = e.id WHERE c.categoryid = ? ORDER BY c.id DESC LIMIT ?', [$k['category'], 10]) as $e) {
            $out .= tile(glossaryHandler($apps, (string) $e['id'], $e['concept']), $k['thumb'], $k['label'], $e['concept']);
        }
        return $out;
    }
    return '';
}

/** Feed items of counted or logged items; `$folders` null for the history (any file, podcasts too). */
function feedItems(mysqli $db, int $context, array $items, ?array $folders, string $lmsUrl): string
{
    $ids = fn (array $kinds) => array_values(array_unique(array_map(fn ($i) => (int) $i['contentId'], array_filter($items, fn ($i) => in_array($i['apps'], $kinds, true)))));
    $files = [];
    $fileIds = $ids($folders === null ? ['e-book', 'e-podcast'] : ['e-book']);
    if ($fileIds) {
        $only = $folders === null ? '' : ' AND contextid = ? AND mimetype IN (' . marks(count(EBOOK_TYPES)) . ')';
        foreach (rows($db, 'SELECT id, filename, filepath FROM jwrz_files WHERE id IN (' . marks(count($fileIds)) . ')' . $only, array_merge($fileIds, $folders === null ? [] : array_merge([$context], EBOOK_TYPES))) as $f) $files[(int) $f['id']] = $f;
    }
    $entries = [];
    $entryIds = $ids(['e-faq', 'e-glossary']);
    if ($entryIds) {
        foreach (rows($db, 'SELECT id, concept FROM jwrz_glossary_entries WHERE id IN (' . marks(count($entryIds)) . ')', $entryIds) as $e) $entries[(int) $e['id']] = $e;
    }
    $videoIds = $ids(['e-mov']);
    $videos = [];
    if ($videoIds) {
        $emov = connect('EMOV', 'orvena_videosite');
        $videos = videosByIds($emov, $videoIds);
        $emov->close();
    }
    $out = '';
    $padding = $folders !== null;
    foreach ($items as $i) {
        $kind = $i['apps'];
        $id = (int) $i['contentId'];
        $line = $i['line'];
        if ($kind === 'e-book' || ($kind === 'e-podcast' && $folders === null)) {
            if (!isset($files[$id])) continue;
            $f = $files[$id];
            if ($kind === 'e-podcast') {
                $out .= feedItem('e-podcast', 'E-PODCAST', $padding, capitalise($f['filename']), call('bukaPodcast', (string) $f['id'], "$lmsUrl/qrixbook.php/8512/e-podcast/" . rawurlencode($f['filename']), (string) $id), $line);
                continue;
            }
            $item = feedItem('e-book', 'E-BOOK', $padding, capitalise(titleOf($f['filename'])), call('bukaSrc', (string) $f['id']), $line);
            if ($folders === null) $out .= $item;
            else foreach ($folders as $piece) if ($piece !== '' && "/$piece/" === $f['filepath']) $out .= $item;
        } elseif ($kind === 'e-mov') {
            if (isset($videos[$id])) $out .= feedItem('e-mov', 'E-MOV', $padding, capitalise($videos[$id]['post_title']), emovHandler($videos[$id]), $line);
        } elseif (isset(GLOSSARY_KINDS[$kind])) {
            if (isset($entries[$id])) $out .= feedItem($kind, GLOSSARY_KINDS[$kind]['label'], $padding, capitalise($entries[$id]['concept']), glossaryHandler($kind, (string) $entries[$id]['id'], $entries[$id]['concept']), $line);
        }
    }
    return $out;
}

function counted(array $rows): array
{
    return array_map(fn ($r) => $r + ['line' => "Dilihat sebanyak {$r['views']} kali."], $rows);
}

const NO_VOUCHER = 'Tidak ada voucher yang dapat ditukarkan saat ini atau poin Kamu belum mencukupi untuk ditukarkan dengan voucher yang tersedia.';

function voucherOffer(array $v, int $balance, string $imageBase): string
{
    $id = (int) $v['content_voucherId'];
    $dialog = "exampleModal-$id";
    $redeem = (int) $v['point'] <= $balance
        ? '<button type="button" class="btn btn-primary" onclick="' . call('saveRedeemVoucher', $id) . '">Tukar Sekarang!</button>'
        : '<button type="button" class="btn btn-secondary" disabled>Poin Kamu Belum Cukup</button>';
    $image = "$imageBase/images/voucher/" . rawurlencode($v['thumb']);
    return '<div class="poin-voucher" data-toggle="modal" data-target="#' . $dialog . '" data-bs-toggle="modal" data-bs-target="#' . $dialog . '"><div class="poin-vinfo"><div class="poin-vtitle"><p>' . esc($v['title']) . '</p></div><div class="poin-vdate"><p><i>Berlaku sampai: ' . esc(shortDate($v['endperiod'])) . '</i></p></div><div class="poin-vprice"><div class="poin-vstar"><img src="./images/star.png"></div><div class="poin-vvalue"><p>' . esc($v['point']) . ' OP</p></div></div></div><div class="poin-vimage"><img src="' . esc($image) . '"></div></div><div class="modal fade" id="' . $dialog . '" tabindex="-1" role="dialog" aria-hidden="true" style="display:none;"><div class="modal-dialog" role="document"><div class="modal-content"><div class="modal-header"><h3 style="text-align:left;">' . esc($v['title']) . '</h3><p>' . esc($v['desc']) . '</p></div><div class="modal-body">' . $v['detail'] . '</div><div class="modal-footer"><button type="button" class="btn btn-secondary" data-dismiss="modal" data-bs-dismiss="modal">Batal</button>' . $redeem . '</div></div></div></div>';
}

function b64url(string $s): string
{
    return base64_decode(strtr($s, '-_', '+/') . str_repeat('=', (4 - strlen($s) % 4) % 4), true) ?: '';
}

/** The caller's credential: 401 without a valid one, 403 when it names another user, 0 when it covers the call. */
function refusal(string $userid): int
{
    $header = $_SERVER['HTTP_AUTHORIZATION'] ?? '';
    if (!preg_match('/^Bearer ([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)$/', $header, $m)) return 401;
    $head = json_decode(b64url($m[1]), true);
    if (!is_array($head) || ($head['alg'] ?? '') !== 'HS256') return 401;
    $claims = null;
    foreach (explode(',', setting('SESSION_SECRETS', 'orvena-local-session-secret')) as $secret) {
        $sig = rtrim(strtr(base64_encode(hash_hmac('sha256', "$m[1].$m[2]", trim($secret), true)), '+/', '-_'), '=');
        if (hash_equals($sig, $m[3])) {
            $claims = json_decode(b64url($m[2]), true);
            break;
        }
    }
    if (!is_array($claims) || ($claims['iss'] ?? '') !== 'orvena' || !is_int($claims['exp'] ?? null) || $claims['exp'] <= time()) return 401;
    if (!is_string($claims['sub'] ?? null) || $claims['sub'] === '') return 401;
    return ($claims['uid'] ?? null) === $userid ? 0 : 403;
}

$f = $_GET;
foreach ($_POST as $k => $v) $f[$k] = $v;
$field = fn (string $n) => isset($f[$n]) && is_string($f[$n]) ? $f[$n] : '';
$action = $field('action');
if (in_array($action, USER_ACTIONS, true) && ($code = refusal($field('userid'))) !== 0) {
    http_response_code($code);
    exit;
}
$context = (int) setting('EBOOK_CONTEXT_ID', '8510');
$lmsUrl = setting('LMS_URL', 'http://127.0.0.1:8091');
$userId = wholeNumber($field('userid'));
$keyword = fn () => in_array($field('keyword'), ['', '0'], true) ? '' : $field('keyword');

try {
    $db = connect('LMS', 'orvena_lms');
    switch ($action) {
        case 'loadEbook':
            echo ebookPage($db, $context, $keyword());
            break;
        case 'loadEfaq':
            echo glossaryPage($db, CATEGORY_FAQ, $keyword());
            break;
        case 'loadEgloss':
            echo glossaryPage($db, CATEGORY_GLOSSARY, $keyword());
            break;
        case 'loadLatestContent':
            echo latestContent($db, $context, $field('apps'), $userId);
            break;
        case 'loadPopularContent':
            $counts = rows($db, 'SELECT p.apps, p.contentId, p.views FROM orvena_popular_state s JOIN orvena_popular p ON TRUE WHERE s.id = 1 ORDER BY p.position');
            echo $counts ? feedItems($db, $context, counted($counts), foldersOf($db, $userId), $lmsUrl) : '';
            break;
        case 'loadUserPopularContent':
            $user = usernameOf($db, $userId);
            if ($user === '') break;
            $counts = rows($db, 'SELECT apps, contentId, COUNT(*) AS views, MIN(content_logId) AS first FROM jwrz_content_log WHERE username = ? GROUP BY apps, contentId ORDER BY views DESC, first ASC LIMIT ?', [$user, 5]);
            echo $counts ? feedItems($db, $context, counted($counts), foldersOf($db, $userId), $lmsUrl) : '';
            break;
        case 'loadHistoryContent':
            $user = usernameOf($db, $userId);
            $log = $user === '' ? [] : rows($db, 'SELECT apps, contentId, timecreated FROM jwrz_content_log WHERE username = ? ORDER BY timecreated DESC, content_logId DESC LIMIT ?', [$user, 25]);
            if (!$log) {
                echo emptyNotice('Tidak ada data yang akan ditampilkan', true, false);
                break;
            }
            echo feedItems($db, $context, array_map(fn ($r) => $r + ['line' => 'Diakses tanggal: ' . shortDate($r['timecreated'])], $log), null, $lmsUrl);
            break;
        case 'loadUserPoint':
            header('Content-Type: text/plain; charset=utf-8');
            $user = usernameOf($db, $userId);
            echo ($user === '' ? 0 : balanceOf($db, $user)) . ' OP';
            break;
        case 'loadVoucher':
            $user = usernameOf($db, $userId);
            $balance = $user === '' ? 0 : balanceOf($db, $user);
            $now = date('Y-m-d H:i:s');
            $vouchers = rows($db, 'SELECT content_voucherId, title, `desc`, detail, thumb, point, endperiod FROM jwrz_content_point_voucher WHERE status = 1 AND stock > 0 AND startperiod <= ? AND endperiod >= ? ORDER BY point ASC, content_voucherId ASC', [$now, $now]);
            if (!$vouchers) {
                echo emptyNotice(NO_VOUCHER, true, true);
                break;
            }
            $base = setting('VOUCHER_IMAGE_URL', 'http://127.0.0.1:8091');
            foreach ($vouchers as $v) echo voucherOffer($v, $balance, $base);
            break;
        case 'saveLogContent':
            $user = usernameOf($db, $userId);
            $contentId = wholeNumber($field('contentId'));
            if ($user === '' || $contentId === null) break;
            $apps = $field('apps');
            $now = date('Y-m-d H:i:s');
            $db->begin_transaction();
            $rule = rows($db, 'SELECT point FROM jwrz_content_point WHERE apps = ? LIMIT 1', [$apps]);
            $stmt = $db->prepare("INSERT INTO jwrz_content_log (contentId, username, apps, source, timecreated) VALUES (?, ?, ?, 'internal', ?)");
            $stmt->bind_param('isss', $contentId, $user, $apps, $now);
            $stmt->execute();
            $point = $rule ? (int) $rule[0]['point'] : 0;
            $stmt = $db->prepare('INSERT INTO jwrz_content_user_point (username, contentid, apps, point, timecreated) VALUES (?, ?, ?, ?, ?)');
            $stmt->bind_param('sisis', $user, $contentId, $apps, $point, $now);
            $stmt->execute();
            $db->commit();
            break;
    }
    $db->close();
} catch (Throwable $e) {
    // The service's failure form: an empty body with a server-error status.
    while (ob_get_level() > 0) ob_end_clean();
    http_response_code(500);
    error_log("homecontent $action: " . get_class($e) . ' ' . $e->getCode());
}
