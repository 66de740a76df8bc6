<?php
/**
 * Loads WordPress for a command-line script (php-in-wp.sh prepends it): Debian's wp-config.php
 * picks the per-host config by HTTP_HOST, so the script runs as a request to this site would.
 */
$_SERVER['HTTP_HOST']   = '127.0.0.2:8090';
$_SERVER['SERVER_NAME'] = '127.0.0.2';
$_SERVER['SERVER_PORT'] = '8090';
$_SERVER['REQUEST_URI'] = $_SERVER['REQUEST_URI'] ?? '/';
$_SERVER['REMOTE_ADDR'] = $_SERVER['REMOTE_ADDR'] ?? '127.0.0.1';
require_once '/usr/share/wordpress/wp-load.php';
